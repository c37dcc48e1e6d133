import KeyIcon from '@mui/icons-material/Key';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { isChainExitComplete } from '../../../proxies/chain/chainNode.ts';
import { cssColor } from '../../design/theme/color.ts';
import { chainEditorColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { ChainEditorCloseButton, ChainSaveButton } from './ChainEditorButtons.tsx';
import { ChainEditorSurface } from './ChainEditorSurface.tsx';
import { ChainFieldError, ChainFormField } from './ChainFormField.tsx';
import { ChainProtocolSelector } from './ChainProtocolSelector.tsx';
import { ChainRouteSummary } from './ChainRouteSummary.tsx';
import { ChainStatusCard } from './ChainStatusCard.tsx';
import { type ChainEditorSheetProps, useChainEditor } from './useChainEditor.ts';

/** The chain exit editor: a sheet on Android, the status card elsewhere. */
export function ChainEditorSheet(props: ChainEditorSheetProps) {
  const { platform } = useVeltoTheme();
  return platform === 'android' ? <LavenderChainEditor {...props} /> : <ChainStatusCard {...props} />;
}

function LavenderChainEditor(props: ChainEditorSheetProps) {
  const velto = useVeltoTheme();
  const { palette } = velto;
  const locale = useLocaleScope();
  const editor = useChainEditor(props);
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const idle = editor.operation === null;
  const { form, errors } = editor;
  const gap = (px: number) => <div style={{ height: px }} />;
  const secondary = cssColor(palette.textSecondary);
  const danger = cssColor(chainEditorColors(velto).danger);
  const showDisable = props.chain.enabled;
  return (
    <ChainEditorSurface>
      <div
        data-testid="velto-lavender-chain-dialog"
        style={{
          padding: '18px 20px 16px',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        <div data-testid="velto-chain-header" style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 20, fontWeight: 700 }}>
              {props.exists ? t('修改链式代理出口', 'Edit chain proxy exit') : t('链式代理', 'Chained Proxy')}
            </div>
            <div
              data-testid="velto-chain-target-status"
              style={{ fontSize: 12, fontWeight: 500, color: secondary, marginTop: 4 }}
            >
              {t('为此节点配置独立出口', 'Configure a dedicated exit for this node')}
            </div>
          </div>
          <ChainEditorCloseButton onClick={idle ? props.onClose : null} />
        </div>
        <div style={{ height: 1, margin: '14px 0 12px', backgroundColor: cssColor(palette.border) }} />
        <div data-testid="velto-chain-form-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ChainRouteSummary
            nodeName={editor.entryName}
            protocol={form.protocol}
            configured={isChainExitComplete(props.chain)}
          />
          {gap(16)}
          <ChainProtocolSelector protocol={form.protocol} onChange={editor.setProtocol} enabled={idle} />
          {gap(14)}
          <ChainFormField
            fieldKey="velto-chain-server-field"
            errorKey="velto-chain-server-error"
            label={t('服务器地址', 'Server address')}
            hint={t('IP 地址或域名', 'IP address or domain')}
            value={form.server}
            enabled={idle}
            message={errors.serverError}
            onChange={(value) => editor.edit('server', value)}
          />
          {gap(12)}
          <ChainFormField
            fieldKey="velto-chain-port-field"
            errorKey="velto-chain-port-error"
            label={t('端口', 'Port')}
            hint="3128"
            numeric
            value={form.port}
            enabled={idle}
            message={errors.portError}
            onChange={(value) => editor.edit('port', value)}
          />
          {gap(14)}
          <div
            data-testid="velto-chain-auth-section"
            style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, fontWeight: 600 }}
          >
            <KeyIcon sx={{ fontSize: 16, color: cssColor(palette.accent) }} />
            {t('身份认证（可选）', 'Authentication (optional)')}
          </div>
          {gap(6)}
          <ChainFormField
            fieldKey="velto-chain-username-field"
            label={t('用户名', 'Username')}
            hint={t('请输入用户名', 'Enter username')}
            value={form.username}
            enabled={idle}
            onChange={(value) => editor.edit('username', value)}
          />
          {gap(12)}
          <ChainFormField
            fieldKey="velto-chain-password-field"
            label={t('密码', 'Password')}
            hint={t('请输入密码', 'Enter password')}
            value={form.password}
            enabled={idle}
            obscured={!editor.passwordVisible}
            onChange={(value) => editor.edit('password', value)}
            trailing={
              <Button
                size="small"
                disabled={!idle}
                onClick={editor.togglePassword}
                sx={{ minWidth: 0, whiteSpace: 'nowrap' }}
              >
                {editor.passwordVisible ? t('隐藏', 'Hide') : t('显示', 'Show')}
              </Button>
            }
          />
          <ChainFieldError message={errors.credentialsError} testId="velto-chain-credentials-error" />
          {gap(8)}
          <div style={{ fontSize: 11, lineHeight: 1.35, color: secondary }}>
            {form.protocol === 'socks5'
              ? t(
                  'SOCKS5 支持 TCP；UDP 能力取决于出口服务',
                  'SOCKS5 supports TCP; UDP depends on the exit service',
                )
              : t('HTTP 代理主要适用于 TCP 流量', 'HTTP proxies are mainly intended for TCP traffic')}
          </div>
        </div>
        {gap(12)}
        <ChainSaveButton
          label={t('保存并启用', 'Save & enable')}
          onClick={idle ? editor.save : null}
          busy={editor.operation === 'save'}
        />
        {props.showSecondaryActions && (showDisable || props.exists) && (
          <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 2 }}>
            {showDisable && (
              <Button
                data-testid="velto-lavender-chain-disable-button"
                disabled={!idle}
                onClick={editor.disable}
                sx={{ color: secondary }}
              >
                {editor.operation === 'disable' ? (
                  <CircularProgress size={14} />
                ) : (
                  t('停用链式', 'Disable chain')
                )}
              </Button>
            )}
            {props.exists && (
              <Button
                data-testid="velto-chain-delete-button"
                disabled={!idle}
                onClick={() => void editor.remove()}
                sx={{ color: danger }}
              >
                {editor.operation === 'delete' ? (
                  <CircularProgress size={14} />
                ) : (
                  t('删除链式配置', 'Delete chain configuration')
                )}
              </Button>
            )}
          </div>
        )}
      </div>
    </ChainEditorSurface>
  );
}
