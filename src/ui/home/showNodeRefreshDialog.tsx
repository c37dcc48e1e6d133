/*
 * Opens a dialog whose route closes with a boolean, and turns a true into one awaited call of the
 * refresh it was given.
 */
import SyncRounded from '@mui/icons-material/SyncRounded';
import Button from '@mui/material/Button';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { showVeltoDialog } from '../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../design/components/dialogs/VeltoDialog.tsx';
import type { OpenerContext } from '../design/motion/capturedScopes.tsx';

/** Asks before refreshing the nodes of a home group that has none; the refresh runs on "Update". */
export async function showNodeRefreshDialog(context: OpenerContext, refresh: () => Promise<unknown>) {
  // Chinese is the fallback when the opener's scopes carry no locale.
  const locale = context.scopes.locale ?? { locale: { languageCode: 'zh', regionCode: 'CN' } };
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const update = await showVeltoDialog<boolean>(
    (route) => (
      <VeltoDialog
        tone="info"
        icon={SyncRounded}
        title={t('暂无可用节点', 'No nodes yet')}
        content={t('更新节点后即可选择并连接。', 'Update the nodes to choose one and connect.')}
        actions={[
          <Button key="cancel" onClick={() => route.close(false)}>
            {t('取消', 'Cancel')}
          </Button>,
          <Button
            key="update"
            variant="contained"
            data-testid="velto-home-node-refresh"
            onClick={() => route.close(true)}
          >
            {t('更新节点', 'Update nodes')}
          </Button>,
        ]}
      />
    ),
    context,
    { barrierDismissible: true },
  );
  // The screen that asked may be gone by the time the dialog closes, so it is checked again here.
  // Comparing with true also leaves out a dismissal that brings no boolean. A failing refresh
  // rejects this function's promise, so the caller has to handle it.
  if (update === true && context.mounted()) await refresh();
}
