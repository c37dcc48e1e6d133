/*
 * Converts between a stored ChainNode and the strings that input fields hold. chainFormOf writes
 * missing values as empty strings; chainNodeFromForm goes the other way, turning the port into a
 * number and empty credentials into null. Its answer is one of three kinds, which the caller tells
 * apart before reading errors or node.
 */
import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import { ChainNode, type VeltoChainProtocol } from '../../proxies/chain/chainNode.ts';

/** The chain editor's form: its values, the checks of a save and the node a save hands on. */

export interface ChainForm {
  readonly server: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly protocol: VeltoChainProtocol;
}

export interface ChainFormErrors {
  readonly serverError: string | null;
  readonly portError: string | null;
  readonly credentialsError: string | null;
}

export const NO_FORM_ERRORS: ChainFormErrors = { serverError: null, portError: null, credentialsError: null };

export function chainFormOf(chain: ChainNode): ChainForm {
  return {
    server: chain.server ?? '',
    port: chain.port === null ? '' : String(chain.port),
    username: chain.username ?? '',
    password: chain.password ?? '',
    // the stored protocol, so that saving an edit does not switch it
    protocol: chain.protocol,
  };
}

export function chainEntryName(nodeName: string, chain: ChainNode): string {
  // A blank node name counts as none and falls back to the stored entry; an empty result means
  // there is no entry at all.
  return nodeName.trim() || (chain.entry ?? '').trim();
}

function parsePort(text: string): number | null {
  // Digits only: '-1', '1.5' and '' give null, while '0080' gives 80. The caller checks the range.
  return /^\d+$/.test(text) ? Number(text) : null;
}

export type ChainFormCheck =
  | { readonly kind: 'noEntry' }
  | { readonly kind: 'invalid'; readonly errors: ChainFormErrors }
  | { readonly kind: 'valid'; readonly node: ChainNode };

/** Checks the form; a valid one gives the enabled chain to apply. */
export function chainNodeFromForm(
  form: ChainForm,
  entryName: string,
  chain: ChainNode,
  locale: LocaleContext,
): ChainFormCheck {
  if (entryName === '') return { kind: 'noEntry' };
  const server = form.server.trim();
  const port = parsePort(form.port.trim());
  const username = form.username.trim();
  // Kept untrimmed, as blanks can be part of a password; a single blank counts as filled.
  const { password } = form;
  // The three checks run independently, so one save can show several messages. Credentials pass
  // when both are empty or both are filled.
  const errors: ChainFormErrors = {
    serverError:
      server === '' ? pickBilingualText(locale, '请输入服务器地址', 'Enter the server address') : null,
    portError:
      port === null || port < 1 || port > 65535
        ? pickBilingualText(locale, '请输入 1–65535 之间的端口', 'Enter a port from 1 to 65535')
        : null,
    credentialsError:
      (username === '') !== (password === '')
        ? pickBilingualText(locale, '用户名和密码需要同时填写', 'Enter both username and password')
        : null,
  };
  if (errors.serverError || errors.portError || errors.credentialsError) return { kind: 'invalid', errors };
  // Saving turns a disabled chain on, whatever the stored node says; only profileId is read from
  // that node here.
  return {
    kind: 'valid',
    node: new ChainNode({
      profileId: chain.profileId,
      enabled: true,
      entry: entryName,
      protocol: form.protocol,
      server,
      port,
      username: username === '' ? null : username,
      password: password === '' ? null : password,
      credentialsUnavailable: false,
    }),
  };
}

/**
 * Compares the messages, since each check builds a new errors object and identity would differ
 * every time.
 */
export function sameFormErrors(a: ChainFormErrors, b: ChainFormErrors): boolean {
  return (
    a.serverError === b.serverError &&
    a.portError === b.portError &&
    a.credentialsError === b.credentialsError
  );
}
