import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { cssColor } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { formatNodeDisplayName } from '../nodeNames.ts';

export interface ChainSwitchProps {
  /** The node the chain belongs to: the one shown as selected. */
  readonly node: string | null;
  readonly enabled: boolean;
  readonly disabled: boolean;
  readonly onToggle: (wanted: boolean) => void;
  /** Size of the label text in the layout's units. */
  readonly fontSize: number;
}

/**
 * The chain switch of the node in use, which the home hands the node page: one control, so a
 * pointer, the keyboard's Space and a remote's select key all turn it.
 */
export function ChainSwitch({ node, enabled, disabled, onToggle, fontSize }: ChainSwitchProps) {
  const locale = useLocaleScope();
  const velto = useVeltoTheme();
  const label = pickBilingualText(locale, '链式代理', 'Chain proxy');
  const name = node === null ? '' : formatNodeDisplayName(node);
  return (
    <ButtonBase
      data-testid="velto-node-sheet-chain-switch"
      role="switch"
      aria-checked={enabled}
      aria-label={name === '' ? label : `${label} · ${name}`}
      disabled={disabled || node === null}
      onClick={() => onToggle(!enabled)}
      sx={{
        fontFamily: 'inherit',
        display: 'flex',
        alignItems: 'center',
        gap: `${fontSize / 2}px`,
        padding: `0 ${fontSize / 3}px 0 ${fontSize * 0.8}px`,
        borderRadius: `${fontSize * 2}px`,
        fontSize,
        fontWeight: 600,
        color: cssColor(velto.headingColor),
        '&.Mui-focusVisible': { outline: `2px solid ${cssColor(velto.scheme.accent)}` },
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      <span>{label}</span>
      <Switch
        checked={enabled}
        tabIndex={-1}
        slotProps={{ input: { 'aria-hidden': true, tabIndex: -1 } }}
        // drawn at the label's size on a scaled canvas too
        sx={{ pointerEvents: 'none', zoom: Math.max(1, fontSize / 16) }}
      />
    </ButtonBase>
  );
}
