/*
 * Shows the chain editor as a single card, from the status chip in the header down to the save
 * button. useChainEditor owns the form, the errors and the running operation; each field hands its
 * text to edit and gets it back through form. The chip is worked out from the stored chain in the
 * props, so it does not react to typing. While an operation runs, the inputs and the save button
 * are disabled. The card offers neither disabling nor deleting.
 */
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DnsIcon from '@mui/icons-material/Dns';
import HubIcon from '@mui/icons-material/Hub';
import LanguageIcon from '@mui/icons-material/Language';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import {
  isChainComplete,
  isChainExitComplete,
  type VeltoChainProtocol,
} from '../../../proxies/chain/chainNode.ts';
import { useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { cssColor, cssColorAt } from '../../design/theme/color.ts';
import { THEME_FONT_FAMILY } from '../../design/theme/muiTheme.ts';
import { CHAIN_STATUS_CARD_BLUE } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { formatNodeDisplayName } from '../nodeNames.ts';
import { ChainFieldError } from './ChainFormField.tsx';
import { ChainStatusChip } from './ChainStatusChip.tsx';
import { type ChainEditorSheetProps, useChainEditor } from './useChainEditor.ts';

/**
 * Holds the opaque colour as a CSS string; the tints with an alpha are made from the source colour
 * through cssColorAt.
 */
const BLUE = cssColor(CHAIN_STATUS_CARD_BLUE);
/**
 * Pairs each form error with its test id and sets the order in which the messages stack below the
 * fields. The as const keeps the names as literals, so editor.errors can be indexed with them and
 * a misspelt name fails to compile.
 */
const FIELD_ERRORS = [
  ['serverError', 'velto-chain-server-error'],
  ['portError', 'velto-chain-port-error'],
  ['credentialsError', 'velto-chain-credentials-error'],
] as const;

/**
 * One controlled text input: it shows value, reports each change and keeps nothing itself. It
 * stretches through flex 1, so its parent has to be a flex container, which pair provides.
 */
function CardField(props: {
  testId: string;
  label: string;
  icon: ReactNode;
  value: string;
  /**
   * Only asks for a numeric on-screen keyboard. The input stays of type text, so letters can still
   * be entered and are refused when chainNodeFromForm checks the port.
   */
  numeric?: boolean;
  /**
   * Masks the text as a password input; the card has no control to reveal it.
   */
  obscured?: boolean;
  enabled: boolean;
  onChange: (value: string) => void;
}) {
  // The transparent 1px border at rest reserves room for the blue 1.4px one, so focusing moves the
  // content by 0.4px a side rather than by the full width.
  return (
    <TextField
      data-testid={props.testId}
      variant="filled"
      label={props.label}
      value={props.value}
      disabled={!props.enabled}
      type={props.obscured ? 'password' : 'text'}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        input: {
          disableUnderline: true,
          // an adornment of the filled field sits under the label's line, in line with the text
          startAdornment: (
            <InputAdornment position="start" style={{ opacity: 0.7 }}>
              {props.icon}
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: props.numeric ? 'numeric' : 'text' },
        // above the text from the start: resting in the field, the label would lie over the icon
        inputLabel: { shrink: true },
      }}
      sx={{
        flex: 1,
        '& .MuiFilledInput-root': { borderRadius: '16px', border: '1px solid transparent' },
        '& .MuiFilledInput-root.Mui-focused': { border: `1.4px solid ${BLUE}` },
      }}
    />
  );
}

/** The desktop chain card: status, entry node, protocol and exit fields (Chinese only). */
const PROTOCOLS: readonly { value: VeltoChainProtocol; label: string; icon: ReactNode }[] = [
  { value: 'socks5', label: 'SOCKS5', icon: <HubIcon fontSize="small" /> },
  { value: 'http', label: 'HTTP', icon: <LanguageIcon fontSize="small" /> },
];

/** The exit's protocol: the chosen one in the accent, one Tab stop, the arrows move between them. */
function ProtocolChoice(props: {
  protocol: VeltoChainProtocol;
  enabled: boolean;
  onChange: (protocol: VeltoChainProtocol) => void;
}) {
  // Positions come from PROTOCOLS, where socks5 is 0 and http is 1, so count, chosen and itemProps
  // must all refer to this same list.
  const roving = useRovingFocus({
    count: PROTOCOLS.length,
    chosen: PROTOCOLS.findIndex((entry) => entry.value === props.protocol),
    layout: 'horizontal',
  });
  // In an exclusive group a click on the selected button reports null. The test on value drops it,
  // so one protocol stays chosen and the caller never receives null.
  return (
    <ToggleButtonGroup
      exclusive
      value={props.protocol}
      disabled={!props.enabled}
      onChange={(_event, value: VeltoChainProtocol | null) => value && props.onChange(value)}
      onKeyDown={roving.onKeyDown}
      sx={{
        '& .MuiToggleButton-root': { flex: 1, gap: 1, borderRadius: '14px' },
        '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
          color: BLUE,
          backgroundColor: cssColorAt(CHAIN_STATUS_CARD_BLUE, 0.12),
        },
      }}
    >
      {PROTOCOLS.map((entry, index) => (
        <ToggleButton
          key={entry.value}
          value={entry.value}
          data-testid={`velto-chain-protocol-${entry.value}`}
          {...roving.itemProps(index)}
        >
          {entry.icon}
          {entry.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

export function ChainStatusCard(props: ChainEditorSheetProps) {
  const velto = useVeltoTheme();
  // Saving passes through this hook, which calls onSave only for a form that passes its checks;
  // the close button calls props.onClose directly.
  const editor = useChainEditor(props);
  const [ref, width] = useElementSize<HTMLDivElement>();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const { form } = editor;
  // This is the rendered state that greys out the inputs. The hook also keeps a ref, which refuses
  // a second call made before the next render.
  const idle = editor.operation === null;
  const active = isChainComplete(props.chain);
  // The chip tests active first, so this decides the text only when active is false. It needs a
  // complete stored exit and an entry name, which may be the current node's or the one stored in
  // the chain.
  const configured = isChainExitComplete(props.chain) && editor.entryName !== '';
  // The measured width of the card, not of the window, decides the layout. A 560px window gives a
  // card of 560 - 48 = 512px, so the pairs stack; from 688px on the card has its full 640px and
  // they share a row.
  const row = width >= 520;
  // Lays out two fields by flex weight. In a full card, 640px less padding and border leaves
  // 598px, and the 12px gap leaves 586px, so [3, 1] gives the server about 440px and the port
  // about 146px.
  const pair = (flex: [number, number], a: ReactNode, b: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: 12 }}>
      <div style={{ flex: flex[0], display: 'flex' }}>{a}</div>
      <div style={{ flex: flex[1], display: 'flex' }}>{b}</div>
    </div>
  );
  // An empty entry name shows a hint to choose a node. A filled one is formatted for display only;
  // the hook saves the unformatted name.
  return (
    <div
      ref={ref}
      data-testid="velto-chain-status-card"
      style={{
        width: 'min(640px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 26,
        fontFamily: THEME_FONT_FAMILY,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: cssColor(velto.textColor),
        backgroundColor: cssColor(velto.dialog.background),
        border: `1px solid ${cssColor(velto.divider)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 34,
            height: 34,
            borderRadius: 10,
            display: 'grid',
            placeItems: 'center',
            color: BLUE,
            backgroundColor: cssColorAt(CHAIN_STATUS_CARD_BLUE, 0.12),
          }}
        >
          <AccountTreeIcon fontSize="small" />
        </span>
        <span style={{ fontWeight: 700, fontSize: 16 }}>{t('链式代理', 'Chain Proxy')}</span>
        <ChainStatusChip
          text={
            active ? t('已生效', 'Active') : configured ? t('已配置', 'Configured') : t('待配置', 'Pending')
          }
          highlighted={active || configured}
        />
        <span style={{ flex: 1 }} />
        <Tooltip title={t('关闭', 'Close')}>
          <IconButton
            data-testid="velto-chain-close-button"
            aria-label={t('关闭', 'Close')}
            onClick={props.onClose}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ fontSize: 13, lineHeight: 1.35, margin: '2px 0', opacity: 0.75 }}>
        {t(
          '入口节点跟随首页「节点选择」，链路顺序：velto 入口 -> 用户落地代理。',
          "The entry node follows the home's node choice. Route: velto entry -> your exit proxy.",
        )}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 10,
          padding: 14,
          borderRadius: 16,
          backgroundColor: cssColorAt(CHAIN_STATUS_CARD_BLUE, 0.075),
          border: `1px solid ${cssColorAt(CHAIN_STATUS_CARD_BLUE, 0.12)}`,
        }}
      >
        <LanguageIcon style={{ color: BLUE }} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 13 }}>{t('当前入口节点', 'Current entry node')}</div>
          <div
            data-testid="velto-chain-entry-name"
            style={{
              fontSize: 13,
              marginTop: 2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {editor.entryName
              ? formatNodeDisplayName(editor.entryName)
              : t('未选择，回到首页选择一个节点', 'None yet: choose a node on the home page')}
          </div>
        </div>
      </div>
      <ProtocolChoice
        protocol={form.protocol}
        enabled={idle}
        onChange={(value) => editor.setProtocol(value)}
      />
      {pair(
        [3, 1],
        <CardField
          testId="velto-chain-server-field"
          label={t('落地代理服务器', 'Exit proxy server')}
          icon={<DnsIcon fontSize="small" />}
          value={form.server}
          enabled={idle}
          onChange={(value) => editor.edit('server', value)}
        />,
        <CardField
          testId="velto-chain-port-field"
          label={t('端口', 'Port')}
          icon={<span style={{ fontSize: 12 }}>#</span>}
          numeric
          value={form.port}
          enabled={idle}
          onChange={(value) => editor.edit('port', value)}
        />,
      )}
      {pair(
        [1, 1],
        <CardField
          testId="velto-chain-username-field"
          label={t('用户名（可选）', 'Username (optional)')}
          icon={<span />}
          value={form.username}
          enabled={idle}
          onChange={(value) => editor.edit('username', value)}
        />,
        <CardField
          testId="velto-chain-password-field"
          label={t('密码（可选）', 'Password (optional)')}
          icon={<span />}
          obscured
          value={form.password}
          enabled={idle}
          onChange={(value) => editor.edit('password', value)}
        />,
      )}
      {FIELD_ERRORS.map(([field, key]) => (
        <ChainFieldError key={key} message={editor.errors[field]} testId={key} />
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 2 }}>
        <Button
          variant="contained"
          data-testid="velto-lavender-chain-save-button"
          startIcon={<CheckIcon />}
          disabled={!idle}
          onClick={editor.save}
        >
          {t('保存并应用', 'Save & apply')}
        </Button>
      </div>
    </div>
  );
}
