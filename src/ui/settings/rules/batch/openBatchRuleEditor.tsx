/*
 * Builds the batch editor as the content of a modal route and waits until that route is gone. The
 * editor and the route work through two shared local variables: the editor reports the start and
 * end of a save into one, and closes itself by popping the route held in the other. The platform
 * flag picks both the kind of route and the presentation handed to the editor.
 */
import { modalBarrierDismissLabel } from '../../../design/components/dialogs/showVeltoDialog.ts';
import { SideSheetRoute } from '../../../design/components/scaffolds/SideSheetRoute.tsx';
import type { OpenerContext } from '../../../design/motion/capturedScopes.tsx';
import type { ModalRoute } from '../../../design/motion/modalNavigator.ts';
import { VeltoSheetRoute } from '../../../design/motion/VeltoSheetRoute.tsx';
import { SIDE_SHEET_BARRIER_COLOR, UNTHEMED_SHEET_COLOR } from '../../../design/theme/roles/dialogColors.ts';
import { BatchRuleEditor } from './BatchRuleEditorSheet.tsx';

/**
 * Opens the batch editor with the rules' text: a bottom sheet on Android, a side sheet
 * elsewhere. Nothing closes it while a save runs. Settles once it is closed.
 */
export async function openBatchRuleEditor(
  opener: OpenerContext,
  initialText: string,
  save: (text: string) => Promise<boolean>,
  android: boolean,
): Promise<void> {
  let saving = false;
  // Starts as null because the editor's callbacks are written before the route that shows them;
  // they read the variable when called, not when created.
  let route: ModalRoute<void> | null = null;
  const editor = (presentation: 'bottomSheet' | 'sideSheet') => (
    <BatchRuleEditor
      initialText={initialText}
      save={save}
      presentation={presentation}
      onSaving={(value) => {
        saving = value;
      }}
      close={() => {
        // The flag is read at call time, so the editor has to report onSaving(false) before it
        // calls close, or the call does nothing.
        if (route !== null && !saving) route.navigator?.pop(route);
      }}
    />
  );
  const barrierLabel = modalBarrierDismissLabel(opener.scopes.locale);
  const velto = opener.scopes.theme.velto;
  route = android
    ? new VeltoSheetRoute<void>({
        initialValue: undefined,
        onResult: () => {},
        capturedThemes: opener.scopes,
        reducedMotion: opener.reducedMotion,
        barrierLabel,
        body: () => editor('bottomSheet'),
      })
    : (new SideSheetRoute({
        capturedThemes: opener.scopes,
        backgroundColor: velto?.scheme.surface ?? UNTHEMED_SHEET_COLOR,
        barrierColor: SIDE_SHEET_BARRIER_COLOR,
        barrierLabel,
        reducedMotion: opener.reducedMotion,
        maxWidth: 560,
        builder: () => editor('sideSheet'),
      }) as ModalRoute<void>);
  // Registered before the push, so the guard is in place from the moment the route opens.
  route.addPopGuard(() => !saving);
  await opener.navigators.root.push(route);
}
