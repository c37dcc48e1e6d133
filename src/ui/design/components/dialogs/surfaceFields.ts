/*
 * Carries a dialog's text, content, look and size limits as read-only values; title, content,
 * actions, tone and maxWidth must be given, while the rest may be left undefined.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import type { Insets } from '../../../../records/insets.ts';
import type { Argb } from '../../theme/color.ts';
import type { VeltoDialogTone } from './tones.ts';

/** What the dialog hands each of its surfaces. */
export interface DialogSurfaceFields {
  readonly title: string;
  readonly message?: string;
  readonly content: ReactNode;
  readonly actions: readonly ReactNode[];
  readonly tone: VeltoDialogTone;
  readonly icon?: SvgIconComponent;
  readonly accentColor?: Argb;
  readonly maxWidth: number;
  readonly maxHeight?: number;
  readonly padding?: Insets;
}
