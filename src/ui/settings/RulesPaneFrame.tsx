import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useReducedMotion } from '../design/motion/reducedMotion.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';

const enter = keyframes({
  from: { opacity: 0, transform: 'translateY(1.2%) scale(0.985)' },
  to: { opacity: 1, transform: 'none' },
});

export interface RulesPaneFrameProps {
  readonly header: ReactNode;
  readonly body: ReactNode;
}

/**
 * The custom rules page in the settings' `rules` pane. Off Android its body is at most 1180
 * wide below its header, keeps 84 clear at the bottom and enters over 260 ms; on Android the
 * page lays itself out.
 */
export function RulesPaneFrame({ header, body }: RulesPaneFrameProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  if (velto.platform === 'android') {
    return (
      <div data-testid="velto-settings-rules-frame" style={{ height: '100%', overflowY: 'auto' }}>
        {header}
        {body}
      </div>
    );
  }
  return (
    <div
      data-testid="velto-settings-rules-frame"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '12px 20px 0' }}
    >
      <div style={{ maxWidth: 1180, margin: '0 auto' }}>{header}</div>
      <Box
        sx={{
          maxWidth: 1180,
          margin: '0 auto',
          paddingBottom: '84px',
          animation: reduced ? 'none' : `${enter} 260ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        }}
      >
        {body}
      </Box>
    </div>
  );
}
