/** Asks whether the browser itself reaches an address; what it answers is no concern of the page. */
export type BrowserReach = (address: URL) => Promise<'reached' | 'unreachable' | 'timeout'>;

/** The host's page that answers whether the browser reaches an address (the app's own policy does not let it ask). */
export const REACH_PATH = '/reach';
/** How long the reach page waits for an answer. */
export const REACH_TIMEOUT_MS = 20_000;

/**
 * The browser's own reach of an address, asked of the host's reach page in a sandboxed frame
 * of its own: an answer, whatever it is, means the connection and its certificate were
 * accepted. The host reaching a page says nothing of that (the host may be told to trust a
 * certificate the browser was not), and a frame that cannot load shows only the browser's
 * broken-page picture, which the app cannot read through another origin.
 */
export function framedReach(path = REACH_PATH): BrowserReach {
  return (address) =>
    new Promise((resolve) => {
      const id = crypto.randomUUID();
      const frame = document.createElement('iframe');
      frame.sandbox.add('allow-scripts');
      frame.hidden = true;
      frame.tabIndex = -1;
      frame.setAttribute('aria-hidden', 'true');
      const done = (reach: 'reached' | 'unreachable' | 'timeout') => {
        clearTimeout(unanswered);
        window.removeEventListener('message', onAnswer);
        frame.remove();
        resolve(reach);
      };
      const onAnswer = (event: MessageEvent) => {
        const answer = event.data as { id?: unknown; reach?: unknown } | null;
        if (event.source !== frame.contentWindow || answer?.id !== id) return;
        done(answer.reach === 'reached' || answer.reach === 'timeout' ? answer.reach : 'unreachable');
      };
      // a reach page that never loaded answers nothing
      const unanswered = setTimeout(() => done('timeout'), REACH_TIMEOUT_MS + 5000);
      window.addEventListener('message', onAnswer);
      // the sandboxed page's origin is its own: a message reaches it only addressed to any
      frame.addEventListener(
        'load',
        () => frame.contentWindow?.postMessage({ id, address: address.href }, '*'),
        {
          once: true,
        },
      );
      frame.src = path;
      document.body.append(frame);
    });
}
