/*
 * Shows a bottom drawer with a chain switch and a list of nodes to choose from. It keeps no state
 * of its own: whether it is open, which node is marked and how the switch stands all come from the
 * props, and a tap only reports what the user wants. The caller has to pass the changed values
 * back before anything looks different. Nodes appear in the order given, without sorting or
 * filtering here.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Switch from '@mui/material/Switch';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { cssColor, withOpacity } from '../design/theme/color.ts';
import {
  pageBackgroundColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { formatNodeDisplayName } from '../proxies/nodeNames.ts';
import { homeText } from './model/homeTexts.ts';

export interface HomeNodeSheetNode {
  /**
   * The raw name serves as the key, as the value handed to onSelect and for the comparison with
   * the selection, so it must be unique in the list. Only the visible label is formatted.
   */
  readonly name: string;
  /**
   * Shown as it is; any unit or placeholder must already be in it.
   */
  readonly delayText: string;
}

export interface HomeNodeSheetProps {
  readonly open: boolean;
  readonly nodes: readonly HomeNodeSheetNode[];
  /**
   * Null, or a name that is not in the list, leaves every option unmarked.
   */
  readonly selected: string | null;
  readonly chainEnabled: boolean;
  /**
   * Called for a tap on the marked node too. The sheet does not close itself afterwards; that is
   * up to the caller.
   */
  readonly onSelect: (name: string) => void;
  /**
   * Gets the state asked for, not the one reached: the switch keeps showing chainEnabled until
   * that prop changes.
   */
  readonly onChainToggle: (wanted: boolean) => void;
  /**
   * Called when the drawer asks to close, by a click on the backdrop or the Escape key; it stays
   * until open turns false.
   */
  readonly onClose: () => void;
}

/** The node picker of the home: the group's usable nodes and the chain switch of the shown node. */
export function HomeNodeSheet({
  open,
  nodes,
  selected,
  chainEnabled,
  onSelect,
  onChainToggle,
  onClose,
}: HomeNodeSheetProps) {
  const theme = useVeltoTheme();
  const locale = useLocaleScope();
  const accent = theme.palette.accent;
  // The paper is at most 720 wide and centred by its auto margins, so a window of 1000 leaves 140
  // on either side. The cast to object lets the test id through the slot's type.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'data-testid': 'velto-home-node-sheet',
          style: {
            maxHeight: '70vh',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundColor: cssColor(pageBackgroundColor(theme)),
            color: cssColor(veltoPrimaryTextColor(theme)),
            maxWidth: 720,
            margin: '0 auto',
          },
        } as object,
      }}
    >
      <div style={{ padding: '20px 20px 8px', fontSize: 20, fontWeight: 600 }}>
        {homeText(locale, '选择节点', 'Select node', '選擇節點')}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px 8px',
          color: cssColor(veltoSecondaryTextColor(theme)),
        }}
      >
        <span id="velto-home-chain-label" style={{ flex: 1 }}>
          {homeText(locale, '链式代理', 'Chain proxy', '鏈式代理')}
        </span>
        <Switch
          data-testid="velto-home-chain-switch"
          checked={chainEnabled}
          slotProps={{ input: { 'aria-labelledby': 'velto-home-chain-label' } }}
          onChange={(_event, checked) => onChainToggle(checked)}
        />
      </div>
      <div
        role="listbox"
        aria-label={homeText(locale, '节点', 'Nodes', '節點')}
        style={{ overflowY: 'auto', padding: '0 12px 20px' }}
      >
        {nodes.map((node) => {
          // Drives the tint, the check mark and aria-selected together. The 22 wide slot for the
          // check mark stays when it is empty, so the names line up whichever node is marked.
          const isSelected = node.name === selected;
          return (
            <ButtonBase
              key={node.name}
              role="option"
              aria-selected={isSelected}
              data-testid="velto-home-node-option"
              data-node={node.name}
              onClick={() => onSelect(node.name)}
              sx={{
                fontFamily: 'inherit',
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                gap: '12px',
                minHeight: 52,
                padding: '8px 12px',
                borderRadius: '16px',
                fontSize: 16,
                backgroundColor: isSelected ? cssColor(withOpacity(accent, 0.12)) : 'transparent',
                '&.Mui-focusVisible': { outline: `2px solid ${cssColor(accent)}` },
              }}
            >
              <span style={{ width: 22, display: 'flex', color: cssColor(accent) }}>
                {isSelected ? <CheckRounded style={{ fontSize: 20 }} /> : null}
              </span>
              <span style={{ flex: 1, textAlign: 'left' }}>{formatNodeDisplayName(node.name)}</span>
              <span style={{ color: cssColor(veltoSecondaryTextColor(theme)), fontSize: 14 }}>
                {node.delayText}
              </span>
            </ButtonBase>
          );
        })}
      </div>
    </Drawer>
  );
}
