import ListItemButton from '@mui/material/ListItemButton';
import { createContext, useContext } from 'react';
import { cssColor } from '../../theme/color.ts';
import { veltoOutlineColor, veltoSubtleFillColor } from '../../theme/colorRoles.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { RowSwitch } from './RowSwitch.tsx';

/** Set by a group card that draws the rows' shape itself. */
export const TileGroupScope = createContext(false);

/** A row's place in its group. */
export type TileGroupPlace = 'start' | 'middle' | 'end' | 'startAndEnd';
export const TileGroupPosition = createContext<TileGroupPlace>('startAndEnd');

export interface GroupedTileProps {
  readonly title: string;
  readonly value: boolean;
  readonly onToggle: () => void;
  readonly onTap: () => void;
}

/** A switch tile: a card of its own with rounded ends, or a bare row inside a group card. */
export function GroupedTile({ title, value, onToggle, onTap }: GroupedTileProps) {
  const velto = useVeltoTheme();
  const inGroup = useContext(TileGroupScope);
  const place = useContext(TileGroupPosition);
  const roundTop = place === 'start' || place === 'startAndEnd';
  const roundBottom = place === 'end' || place === 'startAndEnd';
  const divided = !inGroup && place !== 'end' && place !== 'startAndEnd';
  return (
    <div
      data-testid="velto-grouped-tile"
      data-place={place}
      data-in-group={inGroup}
      style={
        inGroup
          ? undefined
          : {
              backgroundColor: cssColor(veltoSubtleFillColor(velto)),
              borderTopLeftRadius: roundTop ? 24 : 0,
              borderTopRightRadius: roundTop ? 24 : 0,
              borderBottomLeftRadius: roundBottom ? 24 : 0,
              borderBottomRightRadius: roundBottom ? 24 : 0,
              overflow: 'hidden',
            }
      }
    >
      <ListItemButton
        component="div"
        data-testid="velto-switch-row"
        aria-checked={value}
        disableRipple={inGroup}
        onClick={inGroup ? undefined : onTap}
        sx={{ minHeight: 54, paddingLeft: '16px', gap: '6px', cursor: inGroup ? 'default' : 'pointer' }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: cssColor(velto.textColor),
            fontSize: velto.textSizes.bodyLarge,
          }}
        >
          {title}
        </span>
        <RowSwitch value={value} onChanged={() => onToggle()} label={title} />
      </ListItemButton>
      {divided ? (
        <div
          data-testid="velto-switch-row-divider"
          style={{
            height: 0,
            margin: '0 14px',
            borderTop: `1px solid ${cssColor(veltoOutlineColor(velto))}`,
          }}
        />
      ) : null}
    </div>
  );
}

export interface SwitchRowProps {
  readonly value: boolean;
  readonly title: string;
  /** Toggles the stored setting (it is not handed the new value). */
  readonly onToggle: () => void;
  readonly onTap: () => void;
  /** Whether tapping the row toggles; else the row action runs. */
  readonly tapToggles: boolean;
}

/** A row with a trailing switch in the rounded groups of the list editors. */
export function SwitchRow({ value, title, onToggle, onTap, tapToggles }: SwitchRowProps) {
  return (
    <GroupedTile title={title} value={value} onToggle={onToggle} onTap={tapToggles ? onToggle : onTap} />
  );
}
