/*
 * Wraps content in a focusable scroll container whose up and down handling is active only in
 * remote control mode. A key press first tries to scroll; once the position can no longer change
 * noticeably, the same key looks for a control inside the region to focus. Scroll and focus
 * targets are chosen by the helpers in keyNavigation, and this component measures the elements and
 * applies the result.
 */
import { type KeyboardEvent, type ReactNode, useContext, useState } from 'react';
import { LocaleScopeContext } from '../../../../l10n/localeScope.ts';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { keyScrollTarget, pickFocusCandidate, scrollDirection } from './keyNavigation.ts';
import { scrollHintText, useRemoteControlMode } from './remoteControl.tsx';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export interface KeyScrollRegionProps {
  readonly children: ReactNode;
  readonly hint?: string;
  readonly height: number | string;
  readonly testId?: string;
}

/** A scroll region that a remote's up and down keys scroll, moving focus on at its ends. */
export function KeyScrollRegion({ children, hint, height, testId }: KeyScrollRegionProps) {
  const velto = useVeltoTheme();
  const remote = useRemoteControlMode();
  const locale = useContext(LocaleScopeContext);
  // True only while the region itself holds the focus, because React's focus events also bubble up
  // from the controls inside; the outline needs this and remote mode together.
  const [focused, setFocused] = useState(false);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const region = event.currentTarget;
    // Keys pressed on a control inside bubble up to here and are left to that control.
    if (event.target !== region || !remote) return;
    const direction = scrollDirection(event.key);
    if (direction === 0) return;
    // The furthest scroll offset: content 900 high in a 300 high region gives 600, and content
    // that fits gives 0.
    const max = Math.max(0, region.scrollHeight - region.clientHeight);
    const target = keyScrollTarget(region.scrollTop, region.clientHeight, 0, max, direction);
    // Scroll offsets can be fractional, so a remaining move under half a pixel counts as having
    // arrived. At 599.6 with a target of 600, the key goes on to move the focus.
    if (Math.abs(target - region.scrollTop) >= 0.5) {
      region.scrollTop = target;
      event.preventDefault();
      return;
    }
    // Both this box and the candidates' boxes are in viewport coordinates, so they compare
    // directly whatever the scroll offset.
    const reference = region.getBoundingClientRect();
    const candidates = [...region.querySelectorAll<HTMLElement>(FOCUSABLE)].map((node) => {
      const box = node.getBoundingClientRect();
      return { node, left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    });
    const next = pickFocusCandidate(reference, candidates, direction);
    // With no candidate the event stays unprevented, so an outer handler such as DirectionalFocus
    // can still act on it.
    if (next === null) return;
    next.node.focus();
    event.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a scroll container that answers the up and down keys
    <div
      data-testid={testId}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the region itself takes focus to be scrolled by keys
      tabIndex={0}
      aria-description={remote ? (hint ?? scrollHintText(locale?.locale ?? null)) : undefined}
      onKeyDown={onKeyDown}
      onFocus={(event) => setFocused(event.target === event.currentTarget)}
      onBlur={() => setFocused(false)}
      style={{
        height,
        overflowY: 'auto',
        borderRadius: 12,
        outline: remote && focused ? `2px solid ${cssColor(velto.scheme.accent)}` : 'none',
      }}
    >
      {children}
    </div>
  );
}
