/*
 * Renders the settings row, the toggle and the LAN card and checks the resulting DOM: which parts
 * exist, their inline styles, labels and callbacks. The current render sits in a shared variable
 * so that it is unmounted after a test even if an expectation throws. Each first render gets a
 * fresh store, so no stored state passes from one to the next.
 */
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type DesignRender, renderDesign } from '../../design/testing/renderDesign.tsx';
import { LanUnconfirmedCard } from './LanUnconfirmedCard.tsx';
import { LavenderToggle } from './LavenderToggle.tsx';
import { SettingsIconRow, type SettingsIconRowProps } from './SettingsIconRow.tsx';

let view: DesignRender | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Has a chevron name but no tap action, so a missing chevron in the plain case comes from the
 * missing action and not from a missing name.
 */
const base: SettingsIconRowProps = {
  iconName: 'more_dns',
  iconLeft: 32,
  iconTop: 30,
  iconSize: 52,
  title: 'DNS 覆写',
  titleTop: 20,
  variant: 'standard',
  chevronName: 'more_chevron_large',
  chevronTop: 37,
};

/**
 * Overrides are spread after the base and so win. The title is cast because the row renders one in
 * every case; the other parts stay nullable, since their absence is what some checks look for.
 * Each call replaces the shared view, so an earlier render has to be unmounted first.
 */
async function row(props: Partial<SettingsIconRowProps>) {
  view = await renderDesign(<SettingsIconRow {...base} {...props} />, { store: createStore() });
  const title = view.find('velto-settings-row-title') as HTMLElement;
  return {
    title,
    subtitle: view.find('velto-settings-row-subtitle'),
    chevron: view.find('velto-settings-row-chevron'),
    tap: view.find('velto-settings-row-tap'),
  };
}

describe('a settings row on the canvas', () => {
  it('shows a subtitle only with its top, and the chevron only for a tap without a trailing control', async () => {
    // A subtitle without its top and no tap action: the text is dropped and the title keeps the
    // wide 34px inset.
    const plain = await row({ subtitle: '使用自定义解析' });
    expect(plain.subtitle).toBeNull();
    expect(plain.chevron).toBeNull();
    expect(plain.title.style.right).toBe('34px');
    view?.unmount();

    const tappable = await row({ subtitle: '使用自定义解析', subtitleTop: 63, onTap: () => {} });
    expect(tappable.subtitle?.textContent).toBe('使用自定义解析');
    expect(tappable.chevron).not.toBeNull();
    expect(tappable.tap?.getAttribute('aria-label')).toBe('DNS 覆写, 使用自定义解析');
    view?.unmount();

    // The row is still tappable, but the trailing control displaces the chevron while the title
    // stays narrow.
    const toggled = await row({ onTap: () => {}, trailing: <span>toggle</span>, trailingTop: 32 });
    expect(toggled.chevron).toBeNull();
    expect(toggled.title.style.right).toBe('176px');
  });

  it('draws a danger title in red in either brightness', async () => {
    for (const brightness of ['light', 'dark'] as const) {
      view = await renderDesign(<SettingsIconRow {...base} danger title="退出登录" />, {
        store: createStore(),
        brightness,
      });
      expect(view.find('velto-settings-row-title')?.style.color).toBe('#d25468');
      view.unmount();
      // Cleared after the unmount so that the cleanup hook does not unmount the same render again.
      view = null;
    }
  });
});

describe('the lavender toggle', () => {
  it('asks for the other value on a tap and announces its state; with reduced motion the thumb moves at once', async () => {
    // Collects each requested value, so comparing with [true] proves both the value and that a
    // single tap asks once.
    const asked: boolean[] = [];
    view = await renderDesign(
      <LavenderToggle
        label="局域网连接"
        value={false}
        onChange={(value) => asked.push(value)}
        testId="lan"
      />,
      { store: createStore(), reducedMotion: true },
    );
    const toggle = view.find('lan') as HTMLElement;
    expect([toggle.getAttribute('role'), toggle.getAttribute('aria-checked')]).toEqual(['switch', 'false']);
    await act(async () => toggle.click());
    expect(asked).toEqual([true]);
    const thumb = view.find('velto-lavender-toggle-thumb') as HTMLElement;
    expect(thumb.style.transition).toContain('0ms');
    // The caller's part is played by hand here, since the toggle does not change by itself. React
    // updates the same element in place, so the thumb found before this render shows the new
    // shift.
    await view.rerender(<LavenderToggle label="局域网连接" value onChange={() => {}} testId="lan" />);
    expect(thumb.style.transform).toBe('translateX(42px)');
  });
});

describe('the LAN status card', () => {
  it('offers "确认关闭" only while no LAN change runs', async () => {
    let turnedOff = 0;
    view = await renderDesign(<LanUnconfirmedCard />, { store: createStore() });
    expect((view.find('velto-lan-confirm-off') as HTMLButtonElement).disabled).toBe(true);
    // Passing the callback is what enables the button; the card has no separate flag for it.
    await view.rerender(<LanUnconfirmedCard onTurnOff={() => (turnedOff += 1)} />);
    const button = view.find('velto-lan-confirm-off') as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([false, '确认关闭']);
    await act(async () => button.click());
    expect(turnedOff).toBe(1);
  });
});
