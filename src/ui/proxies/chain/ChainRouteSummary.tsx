/*
 * Draws the route of a chain as a card: the node, an arrow, then the exit's protocol and state. It
 * is display only, built from its props and the theme and locale scopes. The protocol label comes
 * from protocolName, which the protocol selector also uses, so both show the same spelling.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { VeltoChainProtocol } from '../../../proxies/chain/chainNode.ts';
import { cssColor } from '../../design/theme/color.ts';
import { chainEditorColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface ChainRouteSummaryProps {
  readonly nodeName: string;
  readonly protocol: VeltoChainProtocol;
  /**
   * Decided by the caller; here it only picks the state text and that text's colour.
   */
  readonly configured: boolean;
}

/**
 * Anything other than socks5 reads as HTTP, so a further protocol would need its own case here.
 */
export const protocolName = (protocol: VeltoChainProtocol) => (protocol === 'socks5' ? 'SOCKS5' : 'HTTP');

/** From the current node to its exit: which protocol, and whether the stored exit is complete. */
export function ChainRouteSummary({ nodeName, protocol, configured }: ChainRouteSummaryProps) {
  const velto = useVeltoTheme();
  const { palette } = velto;
  const colors = chainEditorColors(velto);
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const secondary = cssColor(palette.textSecondary);
  // An empty nodeName shows the placeholder, but a name made of blanks is shown as it is. minWidth
  // 0 lets the name's column shrink below its content, so a long name is cut after two lines
  // instead of pushing the exit out.
  return (
    <div
      data-testid="velto-chain-route-summary"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 14px',
        borderRadius: 18,
        backgroundColor: cssColor(colors.summary),
        border: `1px solid ${cssColor(colors.summaryOutline)}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 11, fontWeight: 500, color: secondary }}>{t('当前节点', 'Current node')}</div>
        <div
          style={{
            fontSize: 13,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {nodeName || t('暂无节点', 'No node')}
        </div>
      </div>
      <ArrowForwardIcon style={{ margin: '0 10px', color: cssColor(palette.accent) }} />
      <div style={{ textAlign: 'end' }}>
        <div data-testid="velto-chain-route-protocol" style={{ fontSize: 12, fontWeight: 600 }}>
          {protocolName(protocol)} {t('出口', 'exit')}
        </div>
        <div
          data-testid="velto-chain-route-state"
          style={{ fontSize: 11, fontWeight: 500, color: configured ? cssColor(palette.accent) : secondary }}
        >
          {configured ? t('已配置', 'Configured') : t('尚未配置', 'Not configured')}
        </div>
      </div>
    </div>
  );
}
