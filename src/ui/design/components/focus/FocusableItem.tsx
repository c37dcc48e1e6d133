import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { isActivationKey } from './keyNavigation.ts';
import { useRemoteControlMode } from './remoteControl.tsx';

export interface FocusableItemProps {
  readonly enabled?: boolean;
  readonly onActivate?: () => void;
  readonly autofocus?: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
  /** Announces the item as a button with this label. */
  readonly label?: string;
}

/** An item that takes focus, shows a ring for keyboard users and runs its action once per press. */
export function FocusableItem({
  enabled = true,
  onActivate,
  autofocus = false,
  children,
  testId,
  label,
}: FocusableItemProps) {
  const velto = useVeltoTheme();
  const remote = useRemoteControlMode();
  const element = useRef<HTMLDivElement | null>(null);
  const [focus, setFocus] = useState<'none' | 'pointer' | 'keyboard'>('none');
  useEffect(() => {
    if (autofocus) element.current?.focus();
  }, [autofocus]);
  useEffect(() => {
    if (focus === 'none') return;
    // once drawn, bring a newly focused item into view inside its scrollable
    const frame = requestAnimationFrame(() => {
      const node = element.current;
      if (node && document.activeElement === node)
        node.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [focus]);
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || !enabled || !onActivate || !isActivationKey(event)) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'keydown' && !event.repeat) onActivate();
  };
  const ring = enabled && (focus === 'keyboard' || (focus !== 'none' && remote));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the item wraps arbitrary content and answers activation keys
    <div
      ref={element}
      data-testid={testId}
      {...(label === undefined ? {} : { role: 'button', 'aria-label': label })}
      data-focused={focus !== 'none'}
      data-ring={ring}
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      onKeyDown={onKey}
      onKeyUp={onKey}
      onFocus={(event) => {
        if (event.target === event.currentTarget)
          setFocus(event.currentTarget.matches(':focus-visible') ? 'keyboard' : 'pointer');
      }}
      onBlur={() => setFocus('none')}
      style={{
        borderRadius: 12,
        outline: ring ? `2px solid ${cssColor(velto.scheme.accent)}` : 'none',
        outlineOffset: 2,
      }}
    >
      {children}
    </div>
  );
}
