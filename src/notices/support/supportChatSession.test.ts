/*
 * Tests the support chat in two layers. The pure helpers for the address, the page check, the
 * probe decoding and the overlay are fed tables of inputs. The session then runs against a
 * scripted web view whose page events, probe answers and timers the test releases by hand. A
 * session case loads the page, sets the probe answer, fires the collected timers and reads the
 * message. That order matters, because the content check is scheduled when the page finishes and
 * asks for the answer only when its timer runs.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewEventSink } from '../browser/adapter.ts';
import { VeltoEmbeddedBrowserFailure } from '../browser/failure.ts';
import { ScriptedAdapter } from '../browser/testing.ts';
import { VeltoEmbeddedBrowserState } from '../browser/veltoEmbeddedBrowserState.ts';
import {
  BUILT_IN_SUPPORT_CHAT_URL,
  decodeProbeResult,
  isBlankSupportPage,
  isBusySupportPage,
  resolveSupportChatUrl,
  SUPPORT_TEXTS,
  SupportChatSession,
  supportOverlay,
} from './supportChatSession.ts';

describe('the support address', () => {
  // Replacing a parameter keeps its place in the query, while a new one goes to the end, hence the
  // platform before "lang" in the second case. The last address has no scheme and does not parse,
  // so the built-in one comes back before any context is added, although the flag is on.
  it.each<[string, string | null, boolean, string]>([
    [
      'the built-in chat with the client context',
      null,
      true,
      `${BUILT_IN_SUPPORT_CHAT_URL}&velto_version=1.2.3&velto_platform=android`,
    ],
    [
      'a configured chat whose platform is replaced, other parameters kept',
      ' https://chat.example.test/widget?velto_platform=ios&lang=zh ',
      true,
      'https://chat.example.test/widget?velto_platform=android&lang=zh&velto_version=1.2.3',
    ],
    [
      'a configured chat without the context',
      'https://chat.example.test/w',
      false,
      'https://chat.example.test/w',
    ],
    [
      'an unparsable address: the built-in chat, without the context',
      'chat.example.test/widget',
      true,
      BUILT_IN_SUPPORT_CHAT_URL,
    ],
  ])('%s', (_case, supportUrl, append, expected) => {
    expect(resolveSupportChatUrl({ supportUrl, supportAppendClientContext: append }, '1.2.3')).toBe(expected);
  });
});

describe('the content check', () => {
  // A title that starts with an error wins even with three visible controls. The page text is
  // consulted only when the title is empty and no control is visible, so "503 please wait" under
  // the title "Chat" is not busy. "5000 tips" fails because the three digits must be followed by a
  // space or the end. Blankness ignores the title.
  it.each<[string, string, number, boolean, boolean]>([
    ['', '502 Bad Gateway', 0, true, true],
    ['', 'SERVICE UNAVAILABLE', 3, true, false],
    ['503 please wait', '', 0, true, false],
    ['', '5000 tips', 0, false, true],
    ['', 'Chat', 0, false, true],
    ['How can we help?', 'Chat', 2, false, false],
    ['503 please wait', 'Chat', 0, false, false],
  ])('text %j, title %j, %i controls: busy %s, blank %s', (text, title, controls, busy, blank) => {
    expect(isBusySupportPage(text, title, controls)).toBe(busy);
    expect(isBlankSupportPage(text, controls)).toBe(blank);
  });

  it('decodes the probe as JSON at most twice and takes only a map', () => {
    const inner = JSON.stringify({ title: 't', visibleControls: 2 });
    expect(decodeProbeResult(JSON.stringify(inner))?.get('title')).toBe('t');
    // Three layers of encoding leave a string after two decodes, and a string is refused.
    expect(decodeProbeResult(JSON.stringify(JSON.stringify(inner)))).toBeNull();
    expect(decodeProbeResult('[1]')).toBeNull();
    expect(decodeProbeResult('{')).toBeNull();
  });
});

describe('the overlay over the page', () => {
  // Each case names only what differs from the initial state.
  const state = (changes: Partial<ConstructorParameters<typeof VeltoEmbeddedBrowserState>[0]>) =>
    VeltoEmbeddedBrowserState.initial.copyWith(changes);
  const failed = (kind: 'navigationBlocked' | 'unsupportedPlatform' | 'dns', retryable: boolean) =>
    state({ phase: 'failed', failure: VeltoEmbeddedBrowserFailure.of(kind, retryable) });

  it('connects while the page loads and goes once it is ready', () => {
    expect(supportOverlay(state({ phase: 'loading', progress: 40 }), null)).toEqual({
      kind: 'connecting',
      progress: 40,
    });
    // The panel goes only when the phase is past loading and the progress is above 99.
    expect(supportOverlay(state({ phase: 'ready', progress: 100 }), null)).toEqual({ kind: 'none' });
  });

  it.each([
    [
      'a refused page: the generic text, no retry',
      failed('navigationBlocked', false),
      'The support page could not load. Refresh or retry later.',
      false,
    ],
    [
      'no web view: its own text',
      failed('unsupportedPlatform', false),
      'Inline support is unavailable here.',
      false,
    ],
    [
      'a name that does not resolve',
      failed('dns', true),
      'The support address could not be resolved. Check your network and retry.',
      true,
    ],
  ])('%s', (_case, shown, english, retry) => {
    // A blocked navigation has no text of its own and falls back to the generic one. Index 1 is
    // the English half of the pair.
    const overlay = supportOverlay(shown, null);
    expect(overlay).toMatchObject({ kind: 'failure', retry });
    expect(overlay.kind === 'failure' ? overlay.text[1] : null).toBe(english);
  });

  it('a message wins over a ready page, with a retry', () => {
    // Retry is offered because this state holds no failure that rules it out.
    expect(supportOverlay(state({ phase: 'ready', progress: 100 }), SUPPORT_TEXTS.busy)).toEqual({
      kind: 'failure',
      text: SUPPORT_TEXTS.busy,
      retry: true,
    });
  });
});

const CHAT = 'https://chat.example.test/widget';

/**
 * Builds a session whose adapters, timers and outside openings are recorded. The option sets what
 * the outside opener answers.
 */
function sessionRig(options: { opened?: boolean } = {}) {
  const adapters: ScriptedAdapter[] = [];
  const timers: (() => void)[] = [];
  const opened: string[] = [];
  const session = new SupportChatSession(CHAT, {
    createWebViewAdapter: () => {
      const adapter = new ScriptedAdapter();
      adapters.push(adapter);
      return adapter;
    },
    openExternally: async (address) => {
      opened.push(address.href);
      return options.opened ?? true;
    },
    webViewOwner: { generation: 0 },
    windows: false,
    // The delay is ignored and the callback only stored. The new array length serves as the timer
    // handle, which is never null.
    setTimer: (run) => timers.push(run),
    // Cancelling removes nothing, so a cancelled check still runs when the timers fire and must be
    // stopped by the session's own serial.
    clearTimer: () => {},
  });
  // Looked up at each call, so it gives the latest adapter made.
  const adapter = () => adapters.at(-1) as ScriptedAdapter;
  const sink = () => adapter().sink as WebViewEventSink;
  const loaded = async () => {
    await session.controller.ensureEmbeddedBrowserInitialised();
    // The start event cancels any pending check and the finish event schedules one, so they are
    // reported in the order of a real load.
    sink().reportPageStarted(CHAT);
    sink().reportPageFinished(CHAT);
  };
  /** Runs the timers scheduled so far and lets their work finish. */
  const fire = async () => {
    // The list is emptied before anything runs, so timers added by these callbacks wait for the
    // next call.
    for (const run of timers.splice(0)) run();
    // A real zero-delay timer lets the promises of the check settle before the test looks at the
    // message.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { session, adapter, sink, loaded, fire, opened, timers };
}

describe('the support page state', () => {
  it('shows the busy text when the loaded page is a server error page', async () => {
    const rig = sessionRig();
    await rig.loaded();
    // Encoded twice, as a web view may return a script's JSON text wrapped in another string.
    rig.adapter().probeAnswer = JSON.stringify(
      JSON.stringify({ title: '502 Bad Gateway', text: '', visibleControls: 0 }),
    );
    await rig.fire();
    expect(rig.session.message).toBe(SUPPORT_TEXTS.busy);
    // a refresh clears it
    await rig.session.refresh();
    expect(rig.session.message).toBeNull();
  });

  it('shows the outdated web view text for an empty page, and nothing for a good one', async () => {
    const rig = sessionRig();
    await rig.loaded();
    // The text trims to nothing and the count "0" is read as the number 0, so the page is blank.
    // Its title keeps it from being busy.
    rig.adapter().probeAnswer = JSON.stringify({ title: 'Chat', text: ' ', visibleControls: '0' });
    await rig.fire();
    expect(rig.session.message).toBe(SUPPORT_TEXTS.blank);

    const good = sessionRig();
    await good.loaded();
    good.adapter().probeAnswer = JSON.stringify({ title: 'Chat', text: 'Hello', visibleControls: 1 });
    await good.fire();
    expect(good.session.message).toBeNull();
  });

  it('drops the check when another page starts before it runs', async () => {
    const rig = sessionRig();
    await rig.loaded();
    // This answer would give the busy text, so a null message proves that the check was dropped.
    rig.adapter().probeAnswer = JSON.stringify({ title: '503', text: '', visibleControls: 0 });
    // the user follows a link before the check's wait is over
    await rig.adapter().request(`${CHAT}/help`);
    // The new start raises the probe serial. The stored callback still fires, but stops at its
    // first test, before the page is probed.
    rig.sink().reportPageStarted(`${CHAT}/help`);
    await rig.fire();
    expect(rig.adapter().calls).not.toContain('probe');
    expect(rig.session.message).toBeNull();
  });

  it('says so when the outside browser does not open, unless something newer happened', async () => {
    const rig = sessionRig({ opened: false });
    await rig.loaded();
    await rig.session.openInBrowser();
    expect(rig.opened).toEqual([CHAT]);
    expect(rig.session.message).toBe(SUPPORT_TEXTS.externalApp);

    const later = sessionRig({ opened: false });
    await later.loaded();
    // Left unawaited so that the page request overtakes it. The opener still answers false, but
    // the session has moved on from what this call remembered, and no message appears.
    const opening = later.session.openInBrowser();
    await later.adapter().request(`${CHAT}/help`);
    await opening;
    expect(later.session.message).toBeNull();
  });
});
