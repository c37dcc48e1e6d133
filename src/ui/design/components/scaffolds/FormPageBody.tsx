import type { ReactNode } from 'react';

export interface FormPageBodyProps {
  readonly children: ReactNode;
  readonly spacing?: number;
  readonly maxWidth?: number;
  readonly scrollKey?: string;
}

/** A form page: its fields 16 apart in a scroll view, centred up to a maximum width. */
export function FormPageBody({ children, spacing = 16, maxWidth = 560, scrollKey }: FormPageBodyProps) {
  return (
    <div
      data-testid="velto-form-page-body"
      style={{ height: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <div
        data-testid={scrollKey}
        style={{
          width: '100%',
          maxWidth,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '8px 24px 24px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: spacing,
        }}
      >
        {children}
      </div>
    </div>
  );
}
