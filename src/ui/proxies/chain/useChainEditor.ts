/*
 * Holds the state behind the chain editor and lets one operation run at a time. Typing goes
 * through edit and setProtocol into form; save has chainNodeFromForm check it and sends a valid
 * node to onSave. Saving, disabling and deleting all pass through run, which sets the running ref,
 * mirrors the operation into state for the view and reports a throw through notify. The pop guard
 * reads the same ref.
 */
import { useEffect, useRef, useState } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { ChainNode, VeltoChainProtocol } from '../../../proxies/chain/chainNode.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import {
  type ChainForm,
  type ChainFormErrors,
  chainEntryName,
  chainFormOf,
  chainNodeFromForm,
  NO_FORM_ERRORS,
  sameFormErrors,
} from '../chainEditorForm.ts';

export type ChainEditorOperation = 'save' | 'disable' | 'delete';

export interface ChainEditorInputs {
  readonly chain: ChainNode;
  readonly nodeName: string;
  readonly exists: boolean;
  readonly onClose: () => void;
  readonly onSave: (node: ChainNode) => Promise<boolean>;
  readonly onDelete: (entry: string) => Promise<boolean>;
  readonly notify: (text: string, tone: NotifierTone) => void;
  /** Asks the delete confirmation; true deletes. */
  readonly confirmDelete: () => Promise<boolean>;
  /** Guards the route the editor is shown in: it may not be dismissed while an operation runs. */
  readonly addPopGuard: (guard: () => boolean) => () => void;
}

/** The editor's form, checks and one-at-a-time operations, shared by the sheet and the card. */
export function useChainEditor(inputs: ChainEditorInputs) {
  const locale = useLocaleScope();
  // Read once on mount, so a chain that changes later does not overwrite what has been typed.
  const [form, setForm] = useState<ChainForm>(() => chainFormOf(inputs.chain));
  const [errors, setErrors] = useState<ChainFormErrors>(NO_FORM_ERRORS);
  const [operation, setOperation] = useState<ChainEditorOperation | null>(null);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // A ref, because two clicks before the next render would both see the old state, while the ref
  // already refuses the second.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const entryName = chainEntryName(inputs.nodeName, inputs.chain);
  const { addPopGuard } = inputs;
  useEffect(() => addPopGuard(() => !running.current), [addPopGuard]);

  const run = async (kind: ChainEditorOperation, action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setOperation(kind);
    try {
      // The result is ignored: an answer of false raises no notice, only a throw does.
      await action();
    } catch {
      if (shown.current)
        inputs.notify(
          pickBilingualText(locale, '操作失败，请稍后重试', 'Operation failed. Try again.'),
          'error',
        );
    } finally {
      running.current = false;
      if (shown.current) setOperation(null);
    }
  };

  const edit = (field: keyof Omit<ChainForm, 'protocol'>, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    // Username and password share one error, so editing either clears it.
    const cleared: Record<typeof field, keyof ChainFormErrors> = {
      server: 'serverError',
      port: 'portError',
      username: 'credentialsError',
      password: 'credentialsError',
    };
    setErrors((current) => ({ ...current, [cleared[field]]: null }));
  };

  return {
    form,
    errors,
    operation,
    passwordVisible,
    entryName,
    edit,
    setProtocol: (protocol: VeltoChainProtocol) => setForm((current) => ({ ...current, protocol })),
    togglePassword: () => setPasswordVisible((visible) => !visible),
    save: () => {
      if (running.current) return;
      const check = chainNodeFromForm(form, entryName, inputs.chain, locale);
      if (check.kind === 'noEntry') {
        inputs.notify(
          pickBilingualText(locale, '请先在首页节点选择入口节点', 'Select an entry node first'),
          'warning',
        );
        return;
      }
      // A valid form also clears the errors of an earlier attempt.
      const next = check.kind === 'invalid' ? check.errors : NO_FORM_ERRORS;
      if (!sameFormErrors(next, errors)) setErrors(next);
      if (check.kind === 'valid') void run('save', () => inputs.onSave(check.node));
    },
    // Starts from the stored chain, not the form, so unsaved edits are left out.
    disable: () => void run('disable', () => inputs.onSave(inputs.chain.copyWith({ enabled: false }))),
    remove: async () => {
      if (running.current || entryName === '') return;
      // Nothing is marked as running while the question is open, so the editor may be gone by the
      // time it is answered.
      if (!(await inputs.confirmDelete()) || !shown.current) return;
      await run('delete', () => inputs.onDelete(entryName));
    },
  };
}

export interface ChainEditorSheetProps extends ChainEditorInputs {
  readonly embedded?: boolean;
  readonly showSecondaryActions?: boolean;
}
