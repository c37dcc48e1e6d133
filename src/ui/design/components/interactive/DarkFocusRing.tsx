import { type FocusEvent, type ReactNode, useState } from 'react';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

/** What the focus ring hands the child it wraps, to take keyboard focus. */
export interface FocusHandle {
  readonly tabIndex: number;
  readonly onFocus: (event: FocusEvent) => void;
  readonly onBlur: (event: FocusEvent) => void;
}

export interface DarkFocusRingProps {
  readonly builder: (focus: FocusHandle) => ReactNode;
  readonly borderRadius: number;
  readonly ringKey: string;
}

/** In dark brightness, a 2 px ring over the child while it has focus. */
export function DarkFocusRing({ builder, borderRadius, ringKey }: DarkFocusRingProps) {
  const velto = useVeltoTheme();
  const [focused, setFocused] = useState(false);
  const handle: FocusHandle = {
    tabIndex: 0,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      {builder(handle)}
      {focused && velto.brightness === 'dark' ? (
        <span
          data-testid={ringKey}
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            border: '2px solid #7094ff',
            borderRadius,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
