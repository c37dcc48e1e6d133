/*
 * Drives the embedded browser's controller through a scripted adapter and reads back the published
 * state, the adapter's calls, the page callbacks and the addresses opened outside. Page events
 * enter through the sink the adapter was given, and navigation requests through the adapter
 * itself, as a platform web view would send them. Tests that need a page on screen put one there
 * first, so their expected calls begin with an initialisation and one load. Deferred promises hold
 * a step open to overlap operations, and fake timers hold back the turn on which an outside app
 * opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewEventSink } from './adapter.ts';
import { EmbeddedBrowserFailureException, VeltoEmbeddedBrowserFailure } from './failure.ts';
import { createWebViewAdapter } from './iframeWebViewAdapter.ts';
import { createNavigationPolicy } from './navigationPolicy.ts';
import { controllerRig, HOME, type ScriptedAdapter, shownPage } from './testing.ts';
import { copyEmbeddedBrowserState, VeltoEmbeddedBrowserState } from './veltoEmbeddedBrowserState.ts';

/**
 * Flattens a state to plain values for comparison: an address becomes its href and a failure reads
 * as kind and retryable, such as "dns/true". The status code and platform generation are left out,
 * so tests that care about those read the state itself.
 */
const summary = (state: VeltoEmbeddedBrowserState) => ({
  phase: state.phase,
  progress: state.progress,
  url: state.url?.href ?? null,
  failure: state.failure === null ? null : `${state.failure.kind}/${state.failure.retryable}`,
  navigationGeneration: state.navigationGeneration,
});
/**
 * The cast is not checked at run time, so use this once the adapter has been initialised.
 */
const sinkOf = (adapter: ScriptedAdapter) => adapter.sink as WebViewEventSink;
/**
 * A promise settled from outside. The executor runs at once, so both functions are the real ones
 * by the time they are returned.
 */
const deferred = () => {
  let resolve = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
};

// Runs after a failed test too, so fake timers never leak into the next one, where `waitFor` and
// its timeout count on the clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('state records', () => {
  it('print without the address, and copy with the clear switches winning', () => {
    const state = VeltoEmbeddedBrowserState.initial.copyWith({
      url: new URL(HOME),
      failure: VeltoEmbeddedBrowserFailure.of('dns', true),
    });
    expect(String(state)).toBe(
      'VeltoEmbeddedBrowserState(phase: VeltoEmbeddedBrowserPhase.uninitialized, progress: 0, failure: VeltoEmbeddedBrowserFailure(kind: dns, statusCode: null, retryable: true), navigationGeneration: 0, platformGeneration: 0)',
    );
    // Gives an address and asks to clear it in the same copy: the clear switch wins, so the result
    // is null and not x.test.
    const cleared = copyEmbeddedBrowserState(state, {
      url: new URL('https://x.test/'),
      clearUrl: true,
      clearFailure: true,
    });
    expect([cleared.url, cleared.failure]).toEqual([null, null]);
  });
});

describe('starting and loading', () => {
  it('initialises once, loads the target, and lets its own navigation through without a second generation', async () => {
    const rig = controllerRig();
    expect(summary(rig.controller.state)).toMatchObject({ phase: 'uninitialized', navigationGeneration: 0 });
    expect(rig.controller.state.platformGeneration).toBe(1);
    // Two callers at once share one initialisation: the adapter sees a single `initialise` and a
    // single load.
    await Promise.all([
      rig.controller.ensureEmbeddedBrowserInitialised(),
      rig.controller.ensureEmbeddedBrowserInitialised(),
    ]);
    expect(rig.adapter.calls).toEqual(['initialise', `load ${HOME}`]);
    expect(rig.states.map((state) => state.phase)).toEqual(['initializing', 'loading']);
    // The web view asks about the very load the controller started. It must be let through, and
    // the navigation generation stays at 1 instead of counting the same load twice.
    expect(await rig.adapter.request(HOME)).toBe(true);
    sinkOf(rig.adapter).reportPageStarted(HOME);
    // Progress is held within 0 to 100: 150 is stored as 100, and -5 below as 0.
    sinkOf(rig.adapter).reportProgress(150);
    expect(rig.controller.state.progress).toBe(100);
    sinkOf(rig.adapter).reportProgress(-5);
    expect(rig.controller.state.progress).toBe(0);
    sinkOf(rig.adapter).reportPageFinished(HOME);
    expect(summary(rig.controller.state)).toEqual({
      phase: 'ready',
      progress: 100,
      url: HOME,
      failure: null,
      navigationGeneration: 1,
    });
    expect(rig.callbacks).toEqual([`started ${HOME} 1`, `finished ${HOME} 1`]);
    expect(await rig.controller.probeEmbeddedPage()).toBe('{"title":"t"}');
  });

  // Each row scripts the adapter before the start. An ordinary error takes its kind from the step
  // it broke, initialisation or loading, while the adapter's own exception keeps the kind it
  // carries.
  it.each<[string, (adapter: ScriptedAdapter) => void, string]>([
    [
      'an initialisation that throws an ordinary error',
      (adapter) => {
        adapter.initialiseWith = async () => {
          throw new Error('boom');
        };
      },
      'initialization/true',
    ],
    [
      "the adapter's own failure",
      (adapter) => {
        adapter.initialiseWith = async () => {
          throw new EmbeddedBrowserFailureException(
            VeltoEmbeddedBrowserFailure.of('runtimeUnavailable', true),
          );
        };
      },
      'runtimeUnavailable/true',
    ],
    [
      'a load that throws',
      (adapter) => {
        adapter.loadWith = async () => {
          throw new Error('no load');
        };
      },
      'loading/true',
    ],
  ])('fails with %s', async (_case, script, failure) => {
    const rig = controllerRig();
    script(rig.adapter);
    await rig.controller.ensureEmbeddedBrowserInitialised();
    expect(summary(rig.controller.state)).toMatchObject({ phase: 'failed', progress: 0, failure });
  });

  // The throw does not escape the controller's construction. It surfaces as a failure only when
  // initialisation is asked for, and stays retryable.
  it('a factory that throws gives an uninitialised browser, then a retryable initialisation failure', async () => {
    const rig = controllerRig({
      adapterFactory: () => {
        throw new Error('no web view');
      },
    });
    expect(rig.controller.state.phase).toBe('uninitialized');
    await rig.controller.ensureEmbeddedBrowserInitialised();
    expect(summary(rig.controller.state).failure).toBe('initialization/true');
  });

  it('without a document to hold a frame it fails for good with no retry', async () => {
    const rig = controllerRig({
      adapterFactory: () => createWebViewAdapter(async () => ({ failure: null, probe: null })),
    });
    await rig.controller.ensureEmbeddedBrowserInitialised();
    expect(summary(rig.controller.state).failure).toBe('unsupportedPlatform/false');
  });

  it('refuses a target the policy or the guard refuses, without opening it outside', async () => {
    // A foreign host, a guard that says no and a guard that throws all count as a refusal. The
    // adapter is initialised by then, but no load reaches it.
    for (const options of [
      { targetUrl: new URL('https://elsewhere.test/') },
      { navigationGuard: () => false },
      {
        navigationGuard: () => {
          throw new Error('guard broke');
        },
      },
    ]) {
      const rig = controllerRig(options);
      await rig.controller.ensureEmbeddedBrowserInitialised();
      expect(summary(rig.controller.state).failure).toBe('navigationBlocked/false');
      expect(rig.opened).toEqual([]);
      expect(rig.adapter.calls).toEqual(['initialise']);
    }
  });

  it('a new address asked for during the first initialisation is the one that loads', async () => {
    const rig = controllerRig();
    const ready = deferred();
    // Holds the initialisation open so that the new address arrives before anything has loaded.
    rig.adapter.initialiseWith = () => ready.promise;
    const starting = rig.controller.ensureEmbeddedBrowserInitialised();
    await rig.controller.loadEmbeddedBrowserUrl(new URL(`${HOME}?lang=en`), createNavigationPolicy(HOME));
    ready.resolve();
    await starting;
    // One load only: the address given at construction is replaced, not loaded first and then
    // left.
    expect(rig.adapter.calls).toEqual(['initialise', `load ${HOME}?lang=en`]);
  });
});

describe('showing another address', () => {
  it('refuses a target that the policy sends away, keeps the old policy, and restores the shown page', async () => {
    const rig = controllerRig();
    await shownPage(rig);
    // Kept for an identity check further down, where the same state object must come back and not
    // merely an equal one.
    const before = rig.controller.state;
    const loose = createNavigationPolicy('https://elsewhere.test/');
    // The target is judged by the policy handed in with it, here the home one, which does not
    // cover this host. The refusal comes before the shown page is touched, so there is neither a
    // stop nor a load.
    await rig.controller.loadEmbeddedBrowserUrl(
      new URL('https://elsewhere.test/pay'),
      createNavigationPolicy(HOME),
    );
    expect(summary(rig.controller.state).failure).toBe('navigationBlocked/false');
    expect(rig.adapter.calls).toEqual(['initialise', `load ${HOME}`]);
    // the policy in force is still the home one: a page of that other host goes outside
    expect(await rig.adapter.request('https://elsewhere.test/x', { hasGesture: false })).toBe(false);
    // The page still shown is the one asked for, so the blocked failure gives way to the earlier
    // state without another load.
    await rig.controller.loadEmbeddedBrowserUrl(new URL(HOME), loose);
    expect(rig.controller.state).toBe(before);
    expect(rig.adapter.calls).toEqual(['initialise', `load ${HOME}`]);
  });

  it('stops the page and loads an allowed address; a failure of the superseded load is dropped', async () => {
    const rig = controllerRig();
    await shownPage(rig);
    const first = deferred();
    rig.adapter.loadWith = () => first.promise;
    const next = new URL(`${HOME}/faq`);
    const loadingFirst = rig.controller.loadEmbeddedBrowserUrl(next, createNavigationPolicy(HOME));
    // The load follows the stop asynchronously. Wait until it has taken the held promise, or the
    // replacement on the next line would serve the first load too and nothing would be superseded.
    await vi.waitFor(() => expect(rig.adapter.calls.at(-1)).toBe(`load ${next.href}`), { timeout: 20_000 });
    rig.adapter.loadWith = async () => {};
    const last = new URL(`${HOME}/contact`);
    await rig.controller.loadEmbeddedBrowserUrl(last, createNavigationPolicy(HOME));
    // The first load fails only after the second has begun, so its error belongs to an address no
    // longer wanted and must not show as a failure.
    first.reject(new Error('aborted'));
    await loadingFirst;
    expect(summary(rig.controller.state)).toMatchObject({ phase: 'loading', url: last.href, failure: null });
    // The first two calls, the initialisation and the home load, are cut off. Each change of
    // address then stops the page before it loads.
    expect(rig.adapter.calls.slice(2)).toEqual(['stop', `load ${next.href}`, 'stop', `load ${last.href}`]);
  });
});

describe('restarts, the owner and disposal', () => {
  it('a restart during the first initialisation waits for it and does nothing when it succeeded', async () => {
    const rig = controllerRig();
    const ready = deferred();
    rig.adapter.initialiseWith = () => ready.promise;
    const starting = rig.controller.ensureEmbeddedBrowserInitialised();
    const restart = rig.controller.restartEmbeddedBrowserOnce();
    // Restarts asked for while one is pending get the same promise, not a second restart.
    expect(rig.controller.restartEmbeddedBrowserOnce()).toBe(restart);
    ready.resolve();
    await Promise.all([starting, restart]);
    // The initialisation the restart waited for went well, so no second adapter is made.
    expect(rig.adapters).toHaveLength(1);
  });

  it('a retry after a failure makes a new adapter and disposes the old one once', async () => {
    const rig = controllerRig();
    rig.adapter.loadWith = async () => {
      throw new Error('offline');
    };
    await rig.controller.ensureEmbeddedBrowserInitialised();
    // Hold on to the failed adapter, because the retry adds a second one to the rig and both are
    // checked afterwards.
    const old = rig.adapter;
    await rig.controller.retryEmbeddedBrowser();
    expect(old.calls).toEqual(['initialise', `load ${HOME}`, 'dispose']);
    expect(rig.adapters).toHaveLength(2);
    expect(summary(rig.controller.state)).toMatchObject({ phase: 'loading', failure: null });
    expect(rig.controller.state.platformGeneration).toBe(2);
    // events of the old adapter no longer count
    sinkOf(old).reportPageFinished(HOME);
    // The old sink still carries adapter generation 1 while the platform is at 2, so its finish is
    // dropped and the new page goes on loading.
    expect(rig.controller.state.phase).toBe('loading');
  });

  it('loses its platform for good when the owner of web data changes', async () => {
    const rig = controllerRig();
    await shownPage(rig);
    // Stands for another account taking over the web data while the page is shown. The failure
    // that follows is not retryable, since this controller belongs to the former owner.
    rig.owner.generation++;
    expect(rig.controller.embeddedBrowserIsActive()).toBe(false);
    expect(summary(rig.controller.state).failure).toBe('initialization/false');
    await rig.controller.loadEmbeddedBrowserUrl(new URL(`${HOME}/x`), createNavigationPolicy(HOME));
    await rig.controller.retryEmbeddedBrowser();
    expect(rig.controller.embeddedBrowserIsActive()).toBe(false);
    expect(rig.adapters).toHaveLength(1);
    // Neither the new address nor the retry reached the adapter, and no replacement was made.
    expect(rig.adapter.calls).toEqual(['initialise', `load ${HOME}`]);
  });

  it('publishes disposed once and nothing after it; a second shutdown shares the first', async () => {
    const rig = controllerRig();
    await shownPage(rig);
    const seen: string[] = [];
    // Subscribed once the page is shown, and the current state is not replayed, so the list holds
    // only what shutdown publishes.
    rig.controller.subscribe((state) => seen.push(state.phase));
    const one = rig.controller.shutdownEmbeddedBrowser();
    expect(rig.controller.shutdownEmbeddedBrowser()).toBe(one);
    await one;
    // A late page event and a failure reported from outside both come after disposal; neither may
    // add a state or bring back an address or failure.
    sinkOf(rig.adapter).reportPageStarted(HOME);
    rig.controller.reportEmbeddedBrowserFailure(VeltoEmbeddedBrowserFailure.of('dns', true));
    expect(seen).toEqual(['disposed']);
    expect(summary(rig.controller.state)).toMatchObject({ phase: 'disposed', url: null, failure: null });
    expect(rig.adapter.calls.filter((call) => call === 'dispose')).toHaveLength(1);
  });
});

describe('page events', () => {
  it('allows a fragment link without a new generation, and refuses the address already loading', async () => {
    const rig = controllerRig();
    await shownPage(rig);
    expect(await rig.adapter.request(`${HOME}#faq`)).toBe(true);
    // The published address keeps no "#faq" and the generation stays at 1, because a fragment
    // moves within the same document.
    expect(summary(rig.controller.state)).toMatchObject({ url: HOME, navigationGeneration: 1 });
    expect(await rig.adapter.request(`${HOME}/next`)).toBe(true);
    // Allowing the request already moves the address and raises the generation to 2, before the
    // page reports that it started.
    expect(summary(rig.controller.state)).toMatchObject({ url: `${HOME}/next`, navigationGeneration: 2 });
    sinkOf(rig.adapter).reportPageStarted(`${HOME}/next`);
    // The same request was allowed before the start event. Once the page has started, asking again
    // is refused so that the load does not begin a second time.
    expect(await rig.adapter.request(`${HOME}/next`)).toBe(false);
  });

  it('publishes address changes within the origin only, without changing the phase', async () => {
    const rig = controllerRig();
    await shownPage(rig);
    // An address of another origin is ignored even when the web view reports it; only the move
    // within the home origin below is published.
    sinkOf(rig.adapter).reportUrlChanged('https://other.test/x');
    expect(rig.controller.state.url?.href).toBe(HOME);
    sinkOf(rig.adapter).reportUrlChanged(`${HOME}/moved`);
    expect(summary(rig.controller.state)).toMatchObject({ phase: 'ready', url: `${HOME}/moved` });
    expect(rig.callbacks.at(-1)).toBe(`changed ${HOME}/moved 1`);
  });

  it('resolves a finish to the moved address; ignores an unrelated one', async () => {
    const rig = controllerRig();
    await rig.controller.ensureEmbeddedBrowserInitialised();
    await rig.adapter.request(HOME);
    const sink = sinkOf(rig.adapter);
    sink.reportPageStarted(HOME);
    sink.reportUrlChanged(`${HOME}/moved`);
    sink.reportPageFinished('https://chat.example.test/unrelated');
    expect(rig.controller.state.phase).toBe('loading');
    // The finish names the address the load began with, plus a fragment. It still ends the load,
    // and the published address is the moved one, not the one named here.
    sink.reportPageFinished(`${HOME}#top`);
    expect(summary(rig.controller.state)).toMatchObject({ phase: 'ready', url: `${HOME}/moved` });
  });

  it('drops a late failure of a finished page, and stops a refused page quietly', async () => {
    const rig = controllerRig();
    await shownPage(rig);
    const sink = sinkOf(rig.adapter);
    sink.reportFailure(VeltoEmbeddedBrowserFailure.of('dns', true), true, 1, HOME);
    // The sink does not wait for the failure handler, which is asynchronous, so give it a turn
    // before checking that nothing changed.
    await Promise.resolve();
    expect(rig.controller.state.phase).toBe('ready');
    await rig.adapter.request(`${HOME}/next`);
    // With no navigation generation given, the sink passes null and the failure can be told only
    // by its address. This one is plain http and not the page being loaded, so the view is stopped
    // and no failure is published.
    sink.reportFailure(
      VeltoEmbeddedBrowserFailure.of('timeout', true),
      true,
      undefined,
      'http://chat.example.test/',
    );
    await vi.waitFor(() => expect(rig.adapter.calls.at(-1)).toBe('stop'), { timeout: 20_000 });
    expect(rig.controller.state.failure).toBeNull();
    sink.reportFailure(VeltoEmbeddedBrowserFailure.of('timeout', true), false, 2);
    // Generation 2 is that of the "/next" request, still loading, so this main-frame failure is
    // its own and is shown.
    sink.reportFailure(VeltoEmbeddedBrowserFailure.of('timeout', true), true, 2);
    await vi.waitFor(() => expect(summary(rig.controller.state).failure).toBe('timeout/true'), {
      timeout: 20_000,
    });
  });

  it('opens an outside app only after the web view refused it, on the next turn', async () => {
    vi.useFakeTimers();
    const rig = controllerRig();
    await shownPage(rig);
    // Makes the opener report that no app took the address, which ends as a retryable external
    // navigation failure.
    rig.openerAnswer = false;
    expect(await rig.adapter.request('weixin://dl/pay?x=1')).toBe(false);
    expect(rig.callbacks.at(-1)).toBe('external weixin://dl/pay?x=1 1');
    expect(rig.opened).toEqual([]);
    // Two things must happen before the opener is called: the web view confirms the refusal, and a
    // timer turn passes. The list is checked empty after the request and again after this report.
    sinkOf(rig.adapter).reportNavigationBlocked('weixin://dl/pay?x=1');
    expect(rig.opened).toEqual([]);
    // Advancing by zero fires the timer that is already due and lets the promises behind it
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.opened).toEqual(['weixin://dl/pay?x=1']);
    expect(summary(rig.controller.state).failure).toBe('externalNavigation/true');
  });

  it('hands a page intent on with its component and launch flags taken out', async () => {
    vi.useFakeTimers();
    const rig = controllerRig();
    await shownPage(rig);
    const intent =
      'intent://x/#Intent;scheme=app;component=com.bank/.Internal;launchFlags=0x3;package=com.bank;end';
    expect(await rig.adapter.request(intent)).toBe(false);
    // The refusal is reported with the intent as the page wrote it, while the opener gets the
    // reduced form. Of the four fields, `scheme` and `package` stay; `component` and `launchFlags`
    // go, so the page cannot pick a screen inside the app or how it is launched.
    sinkOf(rig.adapter).reportNavigationBlocked(intent);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.opened).toEqual(['intent://x/#Intent;scheme=app;package=com.bank;end']);
  });

  it('a newer request cancels a pending outside opening', async () => {
    vi.useFakeTimers();
    const rig = controllerRig();
    await shownPage(rig);
    await rig.adapter.request('tel:+100');
    // Even a fragment link, which starts no new generation, counts as a newer request and drops
    // the pending phone address. The refusal reported afterwards finds nothing left to open.
    await rig.adapter.request(`${HOME}#a`);
    sinkOf(rig.adapter).reportNavigationBlocked('tel:+100');
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.opened).toEqual([]);
  });

  // Each row changes one fact of a request that would otherwise open an app, so a tap and the main
  // frame are both required.
  it.each([
    ['without a tap', { hasGesture: false }],
    ['from a frame inside the page', { isMainFrame: false }],
  ])('never opens an outside app %s', async (_case, facts) => {
    vi.useFakeTimers();
    const rig = controllerRig();
    await shownPage(rig);
    expect(await rig.adapter.request('alipays://platformapi/startapp', facts)).toBe(false);
    sinkOf(rig.adapter).reportNavigationBlocked('alipays://platformapi/startapp');
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.opened).toEqual([]);
    // The page callback stays silent as well, so the surrounding screen is not told of an outside
    // opening that will not happen.
    expect(rig.callbacks.filter((line) => line.startsWith('external'))).toEqual([]);
  });

  it('a frame inside the page loads what the policy keeps inside, without moving the page', async () => {
    const rig = controllerRig();
    await shownPage(rig);
    expect(await rig.adapter.request(`${HOME}/widget`, { isMainFrame: false })).toBe(true);
    // A frame's request is still judged by the policy, so this one is refused. Neither answer
    // changes the page's own address or generation.
    expect(await rig.adapter.request('http://ads.test/', { isMainFrame: false })).toBe(false);
    expect(summary(rig.controller.state)).toMatchObject({ url: HOME, navigationGeneration: 1 });
  });
});
