import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import type { Insets } from '../../../../records/insets.ts';
import type { Argb } from '../../theme/color.ts';
import { CARD_TONE_COLORS } from '../../theme/roles/dialogColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import type { TargetPlatform } from '../../theme/veltoTheme.ts';
import { DesktopDialogSurface } from './DesktopDialogSurface.tsx';
import { EditorialDialogSurface } from './EditorialDialogSurface.tsx';
import { LavenderDialogSurface } from './LavenderDialogSurface.tsx';
import { SHEET_TONE_ICONS, type VeltoDialogTone } from './tones.ts';

export interface VeltoDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly message?: string;
  readonly tone: VeltoDialogTone;
  readonly icon?: SvgIconComponent;
  readonly accentColor?: Argb;
  readonly actions?: readonly ReactNode[];
  /** The content is placed as given, without the bounded scroll area (Android). */
  readonly selfSizedContent?: boolean;
  /** Set while the device is driven by a directional pad. */
  readonly directionalLayout?: boolean;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly padding?: Insets;
  /** Forces one surface whatever the device plays. */
  readonly platform?: TargetPlatform;
  /** Android only: blurs what lies behind the card. */
  readonly blurBackdrop?: boolean;
}

/** The one dialog body of the app: the platform picks the lavender, editorial or glass surface. */
export function VeltoDialog(props: VeltoDialogProps) {
  const velto = useVeltoTheme();
  const platform = props.platform ?? velto.platform;
  const actions = props.actions ?? [];
  const shared = {
    title: props.title,
    message: props.message,
    content: props.content,
    actions,
    padding: props.padding,
  };
  if (platform === 'android') {
    return (
      <LavenderDialogSurface
        {...shared}
        tone={props.tone}
        icon={props.icon}
        accentColor={props.accentColor}
        maxWidth={Math.min(props.maxWidth ?? 328, 328)}
        maxHeight={props.maxHeight ?? 610}
        selfSizedContent={props.selfSizedContent ?? false}
        directionalLayout={props.directionalLayout ?? false}
        blurBackdrop={props.blurBackdrop ?? false}
      />
    );
  }
  if (platform === 'macos') {
    return (
      <EditorialDialogSurface
        {...shared}
        tone={props.tone}
        icon={props.icon}
        accentColor={props.accentColor}
        maxWidth={props.maxWidth ?? 460}
        maxHeight={props.maxHeight ?? 560}
      />
    );
  }
  return (
    <DesktopDialogSurface
      {...shared}
      icon={props.icon ?? SHEET_TONE_ICONS[props.tone]}
      accentColor={props.accentColor ?? CARD_TONE_COLORS[props.tone]}
      maxWidth={props.maxWidth ?? 460}
      maxHeight={props.maxHeight}
    />
  );
}
