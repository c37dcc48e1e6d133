/*
 * Stacks form fields in a centred, width-limited column that scrolls by itself, either in a plain
 * overflow box or in the scroll view that keeps the focused field in sight.
 */
import type { ReactNode } from 'react';
import { KeepVisibleScrollView } from '../keepVisible/KeepVisibleScrollView.tsx';

export interface FormPageBodyProps {
  readonly children: ReactNode;
  readonly spacing?: number;
  readonly maxWidth?: number;
  /** Keep the focused field above the soft keyboard. */
  readonly keepVisible?: boolean;
  /**
   * Handed on to the keep-visible scroll view, or used as the test id of the plain scroll box.
   */
  readonly scrollKey?: string;
}

/**
 * Shared by both scroll variants so that switching keepVisible does not move the fields.
 */
const PADDING = '8px 24px 24px 24px';

/** A form page: its fields 16 apart in a scroll view, centred up to a maximum width. */
export function FormPageBody({
  children,
  spacing = 16,
  maxWidth = 560,
  keepVisible = false,
  scrollKey,
}: FormPageBodyProps) {
  // Built once and placed in whichever scroll container is chosen, so both variants show the same
  // spacing.
  const column = <div style={{ display: 'flex', flexDirection: 'column', gap: spacing }}>{children}</div>;
  return (
    <div
      data-testid="velto-form-page-body"
      style={{ height: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width: '100%', maxWidth, height: '100%' }}>
        {keepVisible ? (
          <KeepVisibleScrollView scrollKey={scrollKey} padding={PADDING} revealAlignment={0.08}>
            {column}
          </KeepVisibleScrollView>
        ) : (
          <div
            data-testid={scrollKey}
            style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: PADDING }}
          >
            {column}
          </div>
        )}
      </div>
    </div>
  );
}
