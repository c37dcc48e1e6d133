import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { REACH_PATH, REACH_TIMEOUT_MS } from '../src/platform/browserReach.ts';
import { HOST_TOKEN_KEY } from '../src/platform/hostToken.ts';

/**
 * Two pages of one script each, beside the app's files, each with a policy of its own: the
 * opening page, whose address the host prints, and the reach page the embedded browser asks.
 */

/** The address the host prints: this path, with the token in its fragment (never sent to a server). */
export const OPEN_PATH = '/open';

// The token moves from the fragment to the tab's own storage (read by this origin alone), and
// the page replaces itself with the app: the app's document, its navigation entry and the
// history keep no address with the token in it.
const OPEN_SCRIPT = `try {
  var token = new URLSearchParams(location.hash.slice(1)).get('token');
  if (token) sessionStorage.setItem(${JSON.stringify(HOST_TOKEN_KEY)}, token);
} catch (error) {}
location.replace('/');`;

// Whether the browser itself reaches an https address, asked by the app's page through
// messages. The app's own policy reaches no host but its own; this page, framed sandboxed
// (an origin of its own, no storage, nothing of the app's), answers only its parent and says
// no more than whether an answer came.
const REACH_SCRIPT = `addEventListener('message', function (event) {
  var asked = event.data;
  if (event.source !== parent || event.origin !== location.origin || !asked) return;
  var answer = function (reach) { parent.postMessage({ id: asked.id, reach: reach }, location.origin); };
  if (typeof asked.address !== 'string' || !/^https:/.test(asked.address)) return answer('unreachable');
  fetch(asked.address, {
    method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer',
    signal: AbortSignal.timeout(${REACH_TIMEOUT_MS}),
  }).then(function () { answer('reached'); }, function (error) {
    answer(error && error.name === 'TimeoutError' ? 'timeout' : 'unreachable');
  });
});`;

interface ScriptPage {
  readonly html: string;
  readonly policy: string;
}

function scriptPage(script: string, policy: string): ScriptPage {
  const digest = createHash('sha256').update(script).digest('base64');
  return {
    html: `<!doctype html><html><head><meta charset="utf-8"><title>velto</title><script>${script}</script></head></html>`,
    policy: `default-src 'none'; script-src 'sha256-${digest}'; ${policy}`,
  };
}

/** The pages by their path. */
export const HELPER_PAGES: ReadonlyMap<string, ScriptPage> = new Map([
  [OPEN_PATH, scriptPage(OPEN_SCRIPT, "frame-ancestors 'none'")],
  [REACH_PATH, scriptPage(REACH_SCRIPT, "connect-src https:; frame-ancestors 'self'")],
]);

export async function serveHelperPage(reply: FastifyReply, page: ScriptPage): Promise<void> {
  await reply
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', page.policy)
    .type('text/html; charset=utf-8')
    .send(page.html);
}

/** The address as the host prints it, in the host's output. */
export const PRINTED_ADDRESS = /http:\/\/127\.0\.0\.1:\d+\/open#token=[\w-]+/;

/** The token of an address the host printed. */
export function tokenOfAddress(address: string): string {
  return new URLSearchParams(new URL(address).hash.slice(1)).get('token') ?? '';
}
