/*
 * Renders the two-way protocol switch of the chain editor as a radio group. It holds no choice of
 * its own: the caller passes the protocol in, a click calls onChange, and the pill moves only when
 * the new protocol comes back as a prop. That one prop drives the pill's offset, the checked
 * state, the text colour and the chosen index given to the roving focus.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { VeltoChainProtocol } from '../../../proxies/chain/chainNode.ts';
import { useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor } from '../../design/theme/color.ts';
import { ON_FILLED_COLOR } from '../../design/theme/colorRoles.ts';
import { chainEditorColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { protocolName } from './ChainRouteSummary.tsx';

export interface ChainProtocolSelectorProps {
  readonly protocol: VeltoChainProtocol;
  readonly onChange: (protocol: VeltoChainProtocol) => void;
  readonly enabled: boolean;
}

const EASE = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * The order sets both the screen order and the roving index, and the pill's shift relies on it:
 * http is the first half, socks5 the second. Swapping them would put the pill under the wrong
 * label.
 */
const SEGMENTS: readonly VeltoChainProtocol[] = ['http', 'socks5'];

/** HTTP or SOCKS5, with an indicator sliding under the chosen half. */
export function ChainProtocolSelector({ protocol, onChange, enabled }: ChainProtocolSelectorProps) {
  const velto = useVeltoTheme();
  const { brightness, palette } = velto;
  const colors = chainEditorColors(velto);
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  const dark = brightness === 'dark';
  // The pill and the labels share one duration and curve, so the text colour changes along with
  // the slide; under reduced motion both switch at once.
  const timing = (property: string) => (reduced ? 'none' : `${property} 240ms ${EASE}`);
  const roving = useRovingFocus({
    count: SEGMENTS.length,
    chosen: SEGMENTS.indexOf(protocol),
    layout: 'horizontal',
  });
  // The pill fills one half inside the 4px padding. In a padding box 300px wide it measures 150 -
  // 4 = 146px and lies from 4 to 150; translateX(100%) moves it by its own width, to 150 up to
  // 296.
  return (
    <div>
      <div style={{ fontSize: 13, fontWeight: dark ? 600 : 500, marginBottom: 8 }}>
        {pickBilingualText(locale, '代理协议', 'Protocol')}
      </div>
      <div
        data-testid="velto-lavender-chain-protocol-selector"
        role="radiogroup"
        onKeyDown={roving.onKeyDown}
        style={{
          position: 'relative',
          height: 46,
          boxSizing: 'border-box',
          padding: 4,
          borderRadius: 23,
          display: 'flex',
          backgroundColor: cssColor(colors.field),
          border: `1px solid ${cssColor(palette.border)}`,
        }}
      >
        <div
          data-testid="velto-lavender-chain-protocol-indicator"
          data-protocol={protocol}
          style={{
            position: 'absolute',
            top: 4,
            bottom: 4,
            left: 4,
            width: 'calc(50% - 4px)',
            borderRadius: 28,
            background: `linear-gradient(90deg, ${cssColor(palette.accent)}, ${cssColor(palette.accentBright)})`,
            transform: protocol === 'socks5' ? 'translateX(100%)' : 'none',
            transition: timing('transform'),
          }}
        />
        {SEGMENTS.map((value, index) => {
          // A click on the half already chosen still calls onChange, with the same value.
          const selected = value === protocol;
          return (
            <ButtonBase
              key={value}
              role="radio"
              aria-checked={selected}
              data-testid={`velto-chain-protocol-${value}`}
              disabled={!enabled}
              {...roving.itemProps(index)}
              onClick={() => onChange(value)}
              sx={{
                fontFamily: 'inherit',
                flex: 1,
                borderRadius: '28px',
                fontSize: 12,
                fontWeight: 600,
                color: cssColor(selected ? ON_FILLED_COLOR : colors.protocol),
                transition: timing('color'),
              }}
            >
              {protocolName(value)}
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
