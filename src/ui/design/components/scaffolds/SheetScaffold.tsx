/*
 * Gives one title, body and set of actions the frame that fits how they were opened, which it
 * learns from context instead of props. Pages and side sheets go through the common page scaffold
 * with a custom bar. A bottom sheet gets its own rounded frame with a drag handle, a lower bar and
 * room for the keyboard and the safe area. Closing is left to the callback that the opener put in
 * context.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useContext } from 'react';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { CommonPageScaffold, TitleBar } from './CommonPageScaffold.tsx';
import { SheetCloseContext, useSheetPresentation } from './sheetPresentation.ts';

export interface SheetScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly actions?: readonly ReactNode[];
}

/** The same content as a page, a bottom sheet or a side sheet, as it was opened. */
export function SheetScaffold({ title, body, actions = [] }: SheetScaffoldProps) {
  const velto = useVeltoTheme();
  const presentation = useSheetPresentation();
  // Null when no opener supplied a callback; the close button then does nothing when pressed.
  const close = useContext(SheetCloseContext);
  const bottom = presentation === 'bottomSheet';
  // A page gets no close button here, as it is not shown in a sheet.
  const closeControl =
    presentation === 'page' ? null : (
      <IconButton
        data-testid="velto-sheet-close"
        aria-label="Close"
        onClick={() => close?.()}
        style={{
          minWidth: 0,
          padding: 6,
          ...(bottom ? { backgroundColor: cssColor(velto.scheme.surfaceRaised) } : {}),
        }}
      >
        <CloseRounded />
      </IconButton>
    );
  // The close button takes exactly one of two places. With two actions it leads the bar and the
  // actions trail; with none it becomes the single trailing item and the leading slot stays empty.
  const leading = closeControl !== null && actions.length > 0 ? closeControl : undefined;
  const trailing = closeControl !== null && actions.length === 0 ? [closeControl] : actions;
  // The same colour fills the bottom sheet's frame, so handle, bar and body read as one surface.
  const barBackground = cssColor(bottom ? velto.scheme.surfaceRaised : velto.scheme.surface);
  const bar = (
    <TitleBar
      title={title}
      actions={trailing}
      leading={leading}
      height={bottom ? 48 : 56}
      titleSize={bottom ? velto.textSizes.titleLarge - 4 : undefined}
      background={barBackground}
    />
  );
  // The page scaffold fills its parent's height, whereas the frame below grows with its content
  // and lets the body shrink and scroll once height runs out.
  if (!bottom) return <CommonPageScaffold title={title} appBar={bar} body={body} />;
  return (
    <div
      data-testid="velto-bottom-sheet-scaffold"
      style={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '28px 28px 0 0',
        overflow: 'hidden',
        backgroundColor: barBackground,
      }}
    >
      <span
        data-testid="velto-sheet-drag-handle"
        style={{
          alignSelf: 'center',
          width: 28,
          height: 4,
          borderRadius: 2,
          marginTop: 6,
          backgroundColor: cssColor(velto.scheme.mutedText ?? velto.scheme.text),
        }}
      />
      <div style={{ padding: '0 4px' }}>{bar}</div>
      <div style={{ height: 6 }} />
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</div>
      <div style={{ height: 'env(keyboard-inset-height, 0px)' }} />
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}
