import type { ReactNode } from 'react';
import { useRemoteControlMode } from './remoteControl.tsx';

export interface FocusRevealWrapperProps {
  readonly children: ReactNode;
}

/**
 * Driven by a remote, a control that takes the focus is scrolled to the middle of its scrolling
 * area once drawn, so the pad never leaves the focus out of sight.
 */
export function FocusRevealWrapper({ children }: FocusRevealWrapperProps) {
  const remote = useRemoteControlMode();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only watches the focus of the control inside
    <span
      data-testid="velto-focus-reveal"
      style={{ display: 'contents' }}
      onFocus={(event) => {
        if (!remote) return;
        const target = event.target;
        requestAnimationFrame(() => {
          if (target.isConnected && target.ownerDocument.activeElement === target)
            target.scrollIntoView({ block: 'center', inline: 'nearest' });
        });
      }}
    >
      {children}
    </span>
  );
}
