import LinkIcon from '@mui/icons-material/Link';
import RemoveCircleOutlineOutlinedIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { ChainNodeAction } from '../../../proxies/chain/chainNodePage.ts';
import { useRemoteControlMode } from '../../design/components/focus/remoteControl.tsx';
import { BLACK, cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import { THEME_FONT_FAMILY } from '../../design/theme/muiTheme.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface ChainNodeActionMenuProps {
  readonly nodeName: string;
  readonly onChoose: (action: ChainNodeAction) => void;
}

interface ChainMenuActionProps {
  readonly longLabel: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: number;
  readonly autoFocus: boolean;
  readonly testId: string;
  readonly onClick: () => void;
}

function ChainMenuAction(props: ChainMenuActionProps) {
  const { brightness, palette } = useVeltoTheme();
  const dark = brightness === 'dark';
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.longLabel}
      autoFocus={props.autoFocus}
      onClick={props.onClick}
      sx={{
        fontFamily: 'inherit',
        height: 56,
        px: '18px',
        gap: '13px',
        justifyContent: 'flex-start',
        color: cssColor(props.color),
        '& svg': { fontSize: 22 },
        '&:active': { backgroundColor: cssColor(dark ? withOpacity(WHITE, 0.08) : withOpacity(BLACK, 0.05)) },
        '&.Mui-focusVisible': {
          backgroundColor: cssColor(dark ? withOpacity(0xffb9aeff, 0.24) : withOpacity(palette.accent, 0.24)),
        },
      }}
    >
      {props.icon}
      <span style={{ fontSize: 16.5, fontWeight: 600, textAlign: 'start' }}>{props.label}</span>
    </ButtonBase>
  );
}

/** Edit or remove the chain exit of a node that has a chain. */
export function ChainNodeActionMenu({ nodeName, onChoose }: ChainNodeActionMenuProps) {
  const { brightness } = useVeltoTheme();
  const locale = useLocaleScope();
  const remote = useRemoteControlMode();
  const dark = brightness === 'dark';
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  return (
    <div
      data-testid="velto-chain-node-action-menu"
      role="menu"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        borderRadius: 18,
        fontFamily: THEME_FONT_FAMILY,
        overflow: 'hidden',
        backgroundColor: dark ? 'rgba(35, 36, 40, 0.95)' : 'rgba(248, 248, 250, 0.98)',
        border: dark ? '1px solid rgba(255, 255, 255, 0.1)' : 'none',
        boxShadow: '0 10px 30px rgba(0, 0, 0, 0.14), 0 2px 8px rgba(0, 0, 0, 0.08)',
      }}
    >
      <ChainMenuAction
        testId="velto-chain-node-action-edit"
        longLabel={t(`修改 ${nodeName} 的链式代理出口`, `Edit chain proxy exit for ${nodeName}`)}
        label={t('修改链式代理出口', 'Edit chain proxy exit')}
        icon={<LinkIcon />}
        color={dark ? 0xfff2f2f7 : 0xff1c1c1e}
        autoFocus={remote}
        onClick={() => onChoose('edit')}
      />
      <div
        data-testid="velto-chain-node-action-divider"
        style={{
          height: 0.5,
          margin: '0 18px 0 53px',
          backgroundColor: dark ? 'rgba(255, 255, 255, 0.14)' : 'rgba(60, 60, 67, 0.09)',
        }}
      />
      <ChainMenuAction
        testId="velto-chain-node-action-remove"
        longLabel={t(`移除 ${nodeName} 的链式代理出口`, `Remove chain proxy exit for ${nodeName}`)}
        label={t('移除链式代理出口', 'Remove chain proxy exit')}
        icon={<RemoveCircleOutlineOutlinedIcon />}
        color={dark ? 0xffff453a : 0xffff3b30}
        autoFocus={false}
        onClick={() => onChoose('remove')}
      />
    </div>
  );
}
