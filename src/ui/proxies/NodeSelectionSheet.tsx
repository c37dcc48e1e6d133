import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { showVeltoDialog } from '../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../design/components/dialogs/VeltoDialog.tsx';
import type { OpenerContext } from '../design/motion/capturedScopes.tsx';
import { useReducedMotion } from '../design/motion/reducedMotion.ts';

export interface NodeSelectionSheetProps {
  readonly refresh: () => Promise<boolean>;
  readonly onClose: () => void;
}

/** Shown instead of the node page when there are no nodes: offers a node refresh. */
export function NodeSelectionSheet({ refresh, onClose }: NodeSelectionSheetProps) {
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const run = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      if ((await refresh()) && shown.current) onClose();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };
  return (
    <VeltoDialog
      tone="warning"
      icon={PublicIcon}
      title={t('节点选择', 'Node Selection')}
      content={
        <span data-testid="velto-node-sheet-message">
          {refreshing
            ? t('正在更新节点，请稍候...', 'Refreshing nodes. Please wait...')
            : t(
                '当前未获取到可用节点，可以重新同步节点配置。',
                'No nodes are available. Refresh the node configuration.',
              )}
        </span>
      }
      actions={[
        <Button key="close" data-testid="velto-node-sheet-close" disabled={refreshing} onClick={onClose}>
          {t('关闭', 'Close')}
        </Button>,
        <Button
          key="refresh"
          variant="contained"
          data-testid="velto-node-sheet-refresh"
          disabled={refreshing}
          onClick={() => void run().catch(() => {})}
          startIcon={
            <RefreshIcon
              sx={{
                animation: refreshing && !reduced ? 'velto-sheet-spin 900ms linear infinite' : 'none',
                '@keyframes velto-sheet-spin': { to: { transform: 'rotate(360deg)' } },
              }}
            />
          }
        >
          {refreshing ? t('正在更新', 'Refreshing') : t('更新节点', 'Refresh nodes')}
        </Button>,
      ]}
    />
  );
}

/** Opens the sheet; settles when it closed. */
export function showNodeSelectionSheet(
  context: OpenerContext,
  refresh: () => Promise<boolean>,
): Promise<void> {
  return showVeltoDialog<void>(
    (route) => <NodeSelectionSheet refresh={refresh} onClose={() => route.close()} />,
    context,
    { barrierDismissible: false, allowBackDismiss: false, routeSettings: { name: 'node-selection' } },
  ).then(() => undefined);
}
