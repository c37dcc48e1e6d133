/*
 * Takes one description of a content dialog and renders it with a different component per
 * platform: VeltoDialog on android, the editorial surface on macos, DesktopContentDialog
 * everywhere else. AdaptiveDialogFrame just renames its fields and hands them to
 * AdaptiveContentDialog, which reads the platform from the theme and settles the size to lay out
 * against. That size comes from viewSizeProvider once both its sides are positive, and is passed
 * down either as a prop or through DialogMediaSize.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { viewSizeProvider } from '../../../../core/state/containers.ts';
import { type Insets, insets } from '../../../../records/insets.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { DesktopContentDialog } from './DesktopContentDialog.tsx';
import { cssPadding } from './dialogParts.tsx';
import type { ViewSize } from './dialogSizes.ts';
import { EditorialDialogSurface } from './EditorialDialogSurface.tsx';
import type { VeltoDialogTone } from './tones.ts';
import { DialogMediaSize, useScreenSize } from './useScreenSize.ts';
import { VeltoDialog } from './VeltoDialog.tsx';

export interface AdaptiveContentDialogProps {
  readonly title: string;
  readonly message?: string;
  readonly content: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly contentPadding?: Insets;
  /**
   * Reaches VeltoDialog on android alone, where a missing value counts as false; the other two
   * forms don't read it.
   */
  readonly selfSizedContent?: boolean;
  readonly tone?: VeltoDialogTone;
}

/**
 * Both sides must be positive: 0 by 0 and 800 by 0 each count as not yet measured.
 */
const known = (size: ViewSize) => size.width > 0 && size.height > 0;

/** The app's view size when the root frame has measured it, else none. */
function useKnownViewSize(): ViewSize | null {
  const size = useAtomValue(viewSizeProvider);
  return known(size) ? size : null;
}

/**
 * Without padding the content goes through unwrapped. Zero insets are still an object, hence
 * truthy, so they do add a div, one with no padding.
 */
const padded = (content: ReactNode, padding: Insets | undefined) =>
  padding ? <div style={{ padding: cssPadding(padding) }}>{content}</div> : content;

export interface EditorialContentDialogProps extends Omit<AdaptiveContentDialogProps, 'selfSizedContent'> {
  readonly viewSize: ViewSize;
}

/** The editorial sheet at the content dialog's larger size (macOS). */
export function EditorialContentDialog(props: EditorialContentDialogProps) {
  // The provider has to sit outside the surface, because the surface calls useScreenSize in its
  // own body and context is seen only by descendants.
  return (
    <DialogMediaSize.Provider value={props.viewSize}>
      <EditorialDialogSurface
        title={props.title}
        message={props.message}
        tone={props.tone ?? 'info'}
        content={padded(props.content, props.contentPadding)}
        actions={props.actions ?? []}
        maxWidth={740}
        maxHeight={720}
        padding={insets(22, 20, 22, 18)}
      />
    </DialogMediaSize.Provider>
  );
}

/** One description of a content dialog, shown in the platform's own form. */
export function AdaptiveContentDialog(props: AdaptiveContentDialogProps) {
  const velto = useVeltoTheme();
  const viewSize = useKnownViewSize();
  // Read ahead of the platform branches, although android makes no use of it, because React needs
  // the same hooks in the same order on each render.
  const screen = useScreenSize();
  if (velto.platform === 'android') {
    const dialog = (
      <VeltoDialog
        title={props.title}
        message={props.message}
        tone={props.tone ?? 'info'}
        content={padded(props.content, props.contentPadding ?? insets(0, 0, 0, 0))}
        actions={props.actions ?? []}
        selfSizedContent={props.selfSizedContent ?? false}
        blurBackdrop
      />
    );
    return viewSize ? <DialogMediaSize.Provider value={viewSize}>{dialog}</DialogMediaSize.Provider> : dialog;
  }
  // Before the root frame has measured the view, the window stands in for it.
  const size = viewSize ?? screen;
  // The spread also carries selfSizedContent, which the editorial props leave out and the
  // component ignores. viewSize comes after the spread, so the size chosen here is the one that
  // counts.
  if (velto.platform === 'macos') return <EditorialContentDialog {...props} viewSize={size} />;
  return (
    <DesktopContentDialog
      viewSize={size}
      title={props.title}
      message={props.message}
      content={props.content}
      actions={props.actions}
      contentPadding={props.contentPadding}
    />
  );
}

export interface AdaptiveDialogFrameProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly body: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly bodyInset?: Insets;
  readonly tone?: VeltoDialogTone;
  readonly flag?: boolean;
}

/** The content of the app's ordinary dialogs under the settings' names for the same fields. */
export function AdaptiveDialogFrame(props: AdaptiveDialogFrameProps) {
  return (
    <AdaptiveContentDialog
      title={props.title}
      message={props.subtitle}
      content={props.body}
      actions={props.actions}
      contentPadding={props.bodyInset}
      tone={props.tone}
      selfSizedContent={props.flag}
    />
  );
}
