/*
 * Opens the chain editor and wires it to the caller's save and delete. The sheet is built by one
 * function that needs only a close call and a way to add a pop guard, so the Android panel and the
 * dialog route can both host it. Answers from the caller travel back through closeOn, which closes
 * the route on success, and confirmDelete supplies a separate danger dialog for deletions.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import Button from '@mui/material/Button';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import type { ChainNode } from '../../../proxies/chain/chainNode.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import {
  modalBarrierDismissLabel,
  showVeltoDialog,
} from '../../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import { ChainRoutePanelRoute } from '../../design/motion/ChainRoutePanelRoute.tsx';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { ON_FILLED_COLOR } from '../../design/theme/colorRoles.ts';
import { CHAIN_DELETE_COLOR } from '../../design/theme/roles/proxiesColors.ts';
import { ChainEditorSheet } from './ChainEditorSheet.tsx';

export interface ChainEditorRequestFields {
  readonly chain: ChainNode;
  readonly nodeName: string;
  readonly exists: boolean;
  /** Applies the chain; the editor closes when it answers true. */
  readonly onSave: (node: ChainNode) => Promise<boolean>;
  /**
   * Receives the entry name; as with onSave, true closes the editor and false leaves it open.
   */
  readonly onDelete: (entry: string) => Promise<boolean>;
  readonly notify: (text: string, tone: NotifierTone) => void;
}

/**
 * Resolves to true only through the delete button. Cancel closes with false, and the comparison at
 * the end turns a dismissal without an answer into false as well.
 */
function confirmDelete(context: OpenerContext): Promise<boolean> {
  // An opener without a locale scope falls back to zh-CN.
  const locale = context.scopes.locale ?? { locale: { languageCode: 'zh', regionCode: 'CN' } };
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  return showVeltoDialog<boolean>(
    (route) => (
      <VeltoDialog
        tone="danger"
        icon={DeleteOutlineIcon}
        accentColor={CHAIN_DELETE_COLOR}
        title={t('删除链式配置', 'Delete chain configuration')}
        content={t(
          '删除后将清除此节点的全部链式代理信息，且无法恢复。确定删除吗？',
          'This permanently removes all chain proxy information for this node. Delete it?',
        )}
        actions={[
          <Button key="cancel" data-initial-focus onClick={() => route.close(false)}>
            {t('取消', 'Cancel')}
          </Button>,
          <Button
            key="delete"
            variant="contained"
            data-testid="velto-chain-confirm-delete"
            sx={{ backgroundColor: cssColor(CHAIN_DELETE_COLOR), color: cssColor(ON_FILLED_COLOR) }}
            onClick={() => route.close(true)}
          >
            {t('确定删除', 'Delete')}
          </Button>,
        ]}
      />
    ),
    context,
    { barrierDismissible: true },
  ).then((answer) => answer === true);
}

/**
 * Opens the chain editor: on Android in the chain route panel, a centred panel over a veil
 * that stays above the keyboard; elsewhere in a dialog route. Settles once it closed.
 */
export async function showChainEditor(
  context: OpenerContext,
  fields: ChainEditorRequestFields,
): Promise<void> {
  const editor = (close: () => void, addPopGuard: (guard: () => boolean) => () => void) => {
    // On false the sheet stays open with what was typed, and a rejection skips the then and
    // reaches the hook, which shows the failure. Disabling a chain also goes through onSave, so it
    // closes the editor too.
    const closeOn = (work: Promise<boolean>) =>
      work.then((done) => {
        // The operation still counts as running here, because the hook clears its flag only after
        // this promise settles, so the pop guard still answers false.
        if (done) close();
        return done;
      });
    return (
      <ChainEditorSheet
        chain={fields.chain}
        nodeName={fields.nodeName}
        exists={fields.exists}
        notify={fields.notify}
        onClose={close}
        onSave={(node) => closeOn(fields.onSave(node))}
        onDelete={(entry) => closeOn(fields.onDelete(entry))}
        confirmDelete={() => confirmDelete(context)}
        addPopGuard={addPopGuard}
      />
    );
  };
  // Without a theme in the captured scopes the platform is unknown, and the dialog route is used.
  const velto = context.scopes.theme.velto;
  if (velto?.platform === 'android') {
    const route = new ChainRoutePanelRoute({
      content: (panel) =>
        editor(
          () => panel.close(),
          (guard) => panel.addPopGuard(guard),
        ),
      reducedMotion: context.reducedMotion,
      barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
      theme: velto,
      capturedThemes: context.scopes,
    });
    await context.navigators.root.push(route);
    return;
  }
  await showVeltoDialog<void>(
    (route) =>
      editor(
        () => route.close(),
        (guard) => route.addPopGuard(guard),
      ),
    context,
    {
      barrierDismissible: true,
      routeSettings: { name: 'chain-editor' },
    },
  );
}
