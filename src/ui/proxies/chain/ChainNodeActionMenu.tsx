import LinkIcon from '@mui/icons-material/Link';
import RemoveCircleOutlineOutlinedIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { ChainNodeAction } from '../../../proxies/chain/chainNodePage.ts';
import { useRemoteControlMode } from '../../design/components/focus/remoteControl.tsx';
import { BLACK, cssColor, cssColorAt, WHITE, withOpacity } from '../../design/theme/color.ts';
import { THEME_FONT_FAMILY } from '../../design/theme/muiTheme.ts';
import { chainMenuColors } from '../../design/theme/roles/proxiesColors.ts';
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
  const velto = useVeltoTheme();
  const dark = velto.brightness === 'dark';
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
          backgroundColor: cssColor(chainMenuColors(velto).focusFill),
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
  const colors = chainMenuColors(useVeltoTheme());
  const locale = useLocaleScope();
  const remote = useRemoteControlMode();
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
        backgroundColor: colors.fill,
        border: colors.outline === null ? 'none' : `1px solid ${colors.outline}`,
        boxShadow: `0 10px 30px ${cssColorAt(BLACK, 0.14)}, 0 2px 8px ${cssColorAt(BLACK, 0.08)}`,
      }}
    >
      <ChainMenuAction
        testId="velto-chain-node-action-edit"
        longLabel={t(`修改 ${nodeName} 的链式代理出口`, `Edit chain proxy exit for ${nodeName}`)}
        label={t('修改链式代理出口', 'Edit chain proxy exit')}
        icon={<LinkIcon />}
        color={colors.action}
        autoFocus={remote}
        onClick={() => onChoose('edit')}
      />
      <div
        data-testid="velto-chain-node-action-divider"
        style={{
          height: 0.5,
          margin: '0 18px 0 53px',
          backgroundColor: colors.divider,
        }}
      />
      <ChainMenuAction
        testId="velto-chain-node-action-remove"
        longLabel={t(`移除 ${nodeName} 的链式代理出口`, `Remove chain proxy exit for ${nodeName}`)}
        label={t('移除链式代理出口', 'Remove chain proxy exit')}
        icon={<RemoveCircleOutlineOutlinedIcon />}
        color={colors.remove}
        autoFocus={false}
        onClick={() => onChoose('remove')}
      />
    </div>
  );
}
