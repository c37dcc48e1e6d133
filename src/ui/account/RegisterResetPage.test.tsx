/*
 * Renders the register page with a stubbed request and checks the invite code's label, its
 * handling on submit, and the touched flags. The render helper records submitted values and
 * notices in arrays, so a test can assert what was sent as well as what was held back. The mounted
 * page lives in a module variable and is unmounted after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthPageRequest } from '../../account/accountDialogs.ts';
import type { RegistrationConfig } from '../../account/registrationSuffixes.ts';
import { createScope } from '../../core/state/glue.ts';
import { type DesignRender, renderDesign } from '../design/testing/renderDesign.tsx';
import type { TargetPlatform } from '../design/theme/veltoTheme.ts';
import { RegisterResetPage } from './RegisterResetPage.tsx';

let page: DesignRender | null = null;
afterEach(() => {
  page?.unmount();
  page = null;
});

/**
 * Enters text the way a user's edit would reach a controlled React input. A missing field makes
 * the call throw, so a wrong test id cannot pass unnoticed.
 */
function typeInto(input: HTMLElement | null, text: string): Promise<void> {
  const field = input as HTMLInputElement;
  return act(async () => {
    // React tracks the value through a setter on the element itself. Calling the prototype's
    // setter goes around that, so the following input event is seen as a real change; a plain
    // assignment would be ignored.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function showRegister(platform: TargetPlatform, inviteRequired: boolean) {
  // emailVerify is on, which the tests rely on for the code field to be present.
  const config: RegistrationConfig = { emailVerify: true, inviteRequired, emailSuffixes: ['velto.test'] };
  const sent: unknown[] = [];
  const notices: string[] = [];
  const request: AuthPageRequest = {
    mode: 'register',
    config,
    sendCode: async () => '验证码已发送',
    submit: async (values) => {
      sent.push(values);
    },
  };
  page = await renderDesign(
    <RegisterResetPage request={request} close={() => {}} notify={(text) => notices.push(text)} />,
    { platform, store: createScope([]) },
  );
  const invite = page.find('velto-registration-promotion-code');
  // Falls back to an empty text, so a missing label fails the comparison with a readable
  // difference.
  const label = invite?.closest('.MuiFormControl-root')?.querySelector('label')?.textContent ?? '';
  return { page, sent, notices, invite, label };
}

describe('the register page', () => {
  it.each([
    ['windows', false, '邀请码（选填）'],
    ['windows', true, '邀请码（必填）'],
    ['linux', true, '邀请码（必填）'],
    ['android', false, '推广码（选填）'],
    ['android', true, '推广码（必填）'],
  ] as const)('on %s with an invite required %s labels the code %s', async (platform, required, text) => {
    const { label } = await showRegister(platform, required);
    // Drops the asterisk Material UI appends to the label of a required field, leaving the page's
    // own wording.
    expect(label.replace(/\s*\*$/, '')).toBe(text);
  });

  it('sends nothing without the required invite code, and sends it trimmed once given', async () => {
    const { page: shown, sent, notices, invite } = await showRegister('windows', true);
    await typeInto(shown.find('velto-auth-email'), 'new@velto.test');
    await typeInto(shown.find('velto-auth-code'), '123456');
    await typeInto(shown.find('velto-auth-password'), 'long-enough-1');
    await typeInto(shown.find('velto-auth-password-again'), 'long-enough-1');
    const submit = () => act(async () => shown.find('velto-registration-submit')?.click());
    await submit();
    expect(notices).toEqual(['推广码不能为空']);
    expect(sent).toEqual([]);
    await typeInto(invite, '  FRIEND  ');
    await submit();
    // Comparing the whole array also proves that the first, refused press added no entry.
    expect(sent).toEqual([
      { email: 'new@velto.test', password: 'long-enough-1', emailCode: '123456', inviteCode: 'FRIEND' },
    ]);
  });
});

describe('the touched flags of the validated fields', () => {
  const touched = (input: HTMLElement | null) =>
    input?.closest('[data-touched]')?.getAttribute('data-touched') ?? null;
  const leave = (input: HTMLElement | null) =>
    act(async () => {
      // React listens for focusout to raise onBlur, and the event must bubble to reach its root
      // listener.
      input?.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    });

  it('marks a field typed into, keeps it once cleared, and leaves a field only visited alone', async () => {
    const { page: shown } = await showRegister('windows', false);
    const code = shown.find('velto-auth-code');
    const password = shown.find('velto-auth-password');
    expect([touched(code), touched(password)]).toEqual(['false', 'false']);
    await leave(password);
    expect(touched(password)).toBe('false');
    await typeInto(code, '12');
    // Goes from '12' back to empty: the flag records that something was typed, not that text is
    // present.
    await typeInto(code, '');
    expect(touched(code)).toBe('true');
    expect(touched(password)).toBe('false');
  });
});
