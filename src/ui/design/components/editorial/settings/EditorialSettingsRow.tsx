/*
 * Builds a row's content once and then wraps it in a button or a plain box, depending on whether a
 * tap handler is given. The content measures its own width, and that width sets how much room the
 * trailing lane takes. The lane holds the value text first, then the given control, or a chevron
 * when the row can be tapped and no control is given.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useElementSize } from '../../../layout/useElementSize.ts';
import { CLIPPED_LINE, clampedLines } from '../../../page/pageText.ts';
import { cssColor } from '../../../theme/color.ts';
import { EDITORIAL_DANGER_COLOR, editorialSettingsRowColors } from '../../../theme/roles/editorialColors.ts';
import { useVeltoTheme } from '../../../theme/VeltoThemeScope.tsx';
import { settingsLaneWidth } from '../editorialFrames.ts';
import { EditorialSettingsIconTile } from './EditorialSettingsIconTile.tsx';

export interface EditorialSettingsRowProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  /**
   * Blank text counts as absent and takes no line.
   */
  readonly subtitle?: string;
  readonly valueText?: string;
  /**
   * Takes the chevron's place unless it is null or undefined.
   */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly destructive?: boolean;
}

/** A settings line: icon tile, title and subtitle, and a trailing lane when it has a value, a control or an action. */
export function EditorialSettingsRow(props: EditorialSettingsRowProps) {
  const velto = useVeltoTheme();
  // Measured on the content, inside the 14 of padding on each side: a row 480 wide outside reports
  // 452 and so gets the 112 lane.
  const [ref, width] = useElementSize<HTMLDivElement>();
  const destructive = props.destructive ?? false;
  const colors = editorialSettingsRowColors(velto);
  const muted = cssColor(colors.subtitle);
  // Trimmed so that a value of spaces reads as no value and can't open a lane.
  const value = props.valueText?.trim() ?? '';
  // Without a lane the title and subtitle take the rest of the row. With one, a content width of
  // 460 leaves them 460 - 34 - 13 - 13 - 156 = 244.
  const lane = value !== '' || props.trailing !== undefined || props.onTap !== undefined;
  const body = (
    <div ref={ref} style={{ display: 'flex', alignItems: 'center', minHeight: 77, width: '100%', gap: 13 }}>
      <EditorialSettingsIconTile icon={props.icon} destructive={destructive} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <div
          style={{
            // the same size whether the row is a button or a plain line
            fontSize: 14,
            fontWeight: 500,
            ...CLIPPED_LINE,
            color: cssColor(destructive ? EDITORIAL_DANGER_COLOR : colors.title),
          }}
        >
          {props.title}
        </div>
        {props.subtitle?.trim() ? (
          <div style={{ fontSize: 12, color: muted, ...clampedLines(2) }}>{props.subtitle}</div>
        ) : null}
      </div>
      {lane ? (
        <div
          data-testid="velto-editorial-settings-trailing-lane"
          style={{
            width: settingsLaneWidth(width),
            flex: 'none',
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 8,
          }}
        >
          {value === '' ? null : <span style={{ fontSize: 12, color: muted, ...CLIPPED_LINE }}>{value}</span>}
          {props.trailing ?? (props.onTap ? <ChevronRightRounded style={{ color: muted }} /> : null)}
        </div>
      ) : null}
    </div>
  );
  // Both wrappers pad the sides by 14, so the lane comes out the same width either way.
  return (
    <div data-testid="velto-editorial-settings-row">
      {props.onTap ? (
        <ButtonBase
          onClick={props.onTap}
          sx={{ width: '100%', borderRadius: '18px', fontFamily: 'inherit', px: '14px' }}
        >
          {body}
        </ButtonBase>
      ) : (
        <div style={{ padding: '0 14px' }}>{body}</div>
      )}
    </div>
  );
}
