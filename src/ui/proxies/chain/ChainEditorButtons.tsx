import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { cssColor } from '../../design/theme/color.ts';
import { ON_FILLED_COLOR } from '../../design/theme/colorRoles.ts';
import { chainEditorColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface ChainSaveButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onClick: (() => void) | null;
  readonly busy: boolean;
}

/** The full-width save button; a white ring replaces the label while busy. */
export function ChainSaveButton({ label, onClick, busy }: ChainSaveButtonProps) {
  const { brightness, palette } = useVeltoTheme();
  return (
    <Button
      variant="contained"
      fullWidth
      data-testid="velto-lavender-chain-save-button"
      disabled={onClick === null}
      onClick={onClick ?? undefined}
      sx={{
        height: 46,
        borderRadius: '23px',
        fontWeight: brightness === 'dark' ? 600 : 500,
        backgroundColor: cssColor(palette.accent),
        color: cssColor(ON_FILLED_COLOR),
        '&.Mui-disabled': {
          backgroundColor: cssColor(palette.accent),
          color: cssColor(ON_FILLED_COLOR),
          opacity: busy ? 1 : 0.5,
        },
      }}
    >
      {busy ? (
        <CircularProgress
          data-testid="velto-chain-operation-progress"
          size={17}
          thickness={4.7}
          sx={{ color: cssColor(ON_FILLED_COLOR) }}
        />
      ) : (
        label
      )}
    </Button>
  );
}

export interface ChainEditorCloseButtonProps {
  readonly onClick: (() => void) | null;
}

export function ChainEditorCloseButton({ onClick }: ChainEditorCloseButtonProps) {
  const velto = useVeltoTheme();
  const { palette } = velto;
  const locale = useLocaleScope();
  return (
    <IconButton
      data-testid="velto-chain-close-button"
      aria-label={pickBilingualText(locale, '关闭', 'Close')}
      disabled={onClick === null}
      onClick={onClick ?? undefined}
      sx={{
        width: 40,
        height: 40,
        backgroundColor: cssColor(chainEditorColors(velto).closeButton),
        border: `1px solid ${cssColor(palette.border)}`,
        color: cssColor(palette.accent),
      }}
    >
      <CloseIcon sx={{ fontSize: 21 }} />
    </IconButton>
  );
}
