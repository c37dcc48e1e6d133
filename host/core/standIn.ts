import { realpath, rm } from 'node:fs/promises';
import { z } from 'zod';
import { stringifyJson, WrittenJson } from '../../src/platform/json.ts';
import {
  ActionArgumentError,
  type ActionMethod,
  errorText,
  failure,
  isActionMethod,
  messageEvent,
  objectArg,
  record,
  success,
  textArg,
} from './actions.ts';
import { parseConfigText, plainJsonValue } from './config.ts';
import { type ConfigFacts, type LoadedSetup, loadSetup, setupConfigText } from './configJobs.ts';
import { ConfigThread } from './configThread.ts';
import { ConnectTimer } from './delay.ts';
import type {
  CoreAction,
  CoreActionResult,
  CoreEngine,
  CoreEngineFactory,
  CoreEngineHost,
} from './engine.ts';
import { FaultSwitches, type NodeDelay, readFaultCommand } from './faults.ts';
import { ForwardingProxy, PROXY_HOST } from './forwardProxy.ts';
import { confineToHome } from './homePaths.ts';
import { type DelayMemory, ProxyBook, type ProxyNode } from './proxies.ts';
import { ConnectionTracker, type TrackedConnection } from './traffic.ts';

const LOG_LEVELS = ['debug', 'info', 'warning', 'error', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

const DEFAULT_DELAY_TIMEOUT_MS = 5000;
/** How much of an exact wait is spent turn by turn rather than on a timer. */
const LAST_TURNS_MS = 1;
const MAX_DELAY_TIMEOUT_MS = 120_000;

const port = z.number().int().min(0).max(65535);
/** The live settings: only what the core acts on is checked, the rest is kept as given. */
const updateSchema = z.looseObject({
  'mixed-port': port.optional(),
  mode: z.enum(['rule', 'global', 'direct']).optional(),
  'log-level': z.enum(LOG_LEVELS).optional(),
  'allow-lan': z.boolean().optional(),
  ipv6: z.boolean().optional(),
  tun: z.record(z.string(), z.unknown()).optional(),
});

function issuesText(where: string, error: z.ZodError): string {
  return `${where}: ${error.issues.map((issue) => `${issue.path.join('.') || 'data'}: ${issue.message}`).join('; ')}`;
}

function vehicleType(type: string | undefined): string {
  if (type === 'http') return 'HTTP';
  if (!type) return '';
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** "" is success for the text answers; an error text travels with code -1. */
function verdictOf(action: CoreAction, error: string): CoreActionResult {
  return error === '' ? success(action, '') : failure(action, error);
}

/**
 * The core the host runs in place of a Clash core. It answers the action protocol from the
 * configuration it was given and measures what it can measure for real (TCP connects, bytes
 * through its forwarding proxy); it speaks no proxy protocol and matches no rules.
 */
class StandInCore implements CoreEngine {
  private initialised = false;
  private home: string;
  /** What the running configuration sets besides its proxies; null before the first set-up. */
  private facts: ConfigFacts | null = null;
  /** The arguments of the set-up running and what they loaded to. */
  private appliedData: unknown = null;
  private applied: LoadedSetup | null = null;
  private book: ProxyBook | null = null;
  /** Set-ups apply one after another, in the order they came, whichever thread read them. */
  private setups: Promise<unknown> = Promise.resolve();
  /** Raised by every reset, so that a set-up begun before it is not applied after it. */
  private generation = 0;
  private readonly reader = new ConfigThread();
  private readonly delays: DelayMemory = new Map();
  private liveSettings: Record<string, unknown> | null = null;
  /** The mixed port of the live settings, when they set one after the configuration. */
  private livePort: number | undefined;
  private running = false;
  private startedAt = 0;
  private logging = false;
  private appliedAt = new Date();
  private readonly providerUpdates = new Map<string, Date>();
  private readonly faults = new FaultSwitches();
  private readonly tracker: ConnectionTracker;
  private readonly proxy: ForwardingProxy;
  private listenerQueue: Promise<void> = Promise.resolve();
  /** The waits in progress, each by what ends it early. */
  private readonly waits = new Set<() => void>();
  /** The held actions' waits, which the `release` control ends. */
  private readonly holds = new Set<() => void>();
  private readonly connectTimer = new ConnectTimer();

  constructor(private readonly host: CoreEngineHost) {
    this.home = host.homeDir;
    this.tracker = new ConnectionTracker((connection) => this.finished(connection));
    this.proxy = new ForwardingProxy(this.tracker, (level, text) => this.log(level, text));
  }

  invokeAction(action: CoreAction): CoreActionResult | Promise<CoreActionResult | null> {
    const method = action.method;
    if (!isActionMethod(method)) return failure(action, `unknown action "${method}"`);
    const hold = this.faults.takeNoAnswer(method);
    if (hold !== undefined) return this.wait(hold, this.holds).then(() => null);
    const slow = this.faults.takeSlowAnswer(method);
    if (slow !== undefined) {
      this.faults.slowHeld += 1;
      return this.wait(slow, this.holds).then(() => {
        this.faults.slowHeld -= 1;
        return this.answerOrFail(action, method);
      });
    }
    return this.answerOrFail(action, method);
  }

  private answerOrFail(
    action: CoreAction,
    method: ActionMethod,
  ): CoreActionResult | Promise<CoreActionResult> {
    const forcedError = this.faults.takeErrorAnswer(method);
    if (forcedError !== undefined) return failure(action, forcedError);
    let answer: CoreActionResult | Promise<CoreActionResult>;
    try {
      answer = this.answer(action, method);
    } catch (error) {
      return failure(action, errorText(error));
    }
    // no named closure on the path every action takes: a named one costs a call of its own under tsx
    return answer instanceof Promise
      ? answer.catch((error: unknown) => failure(action, errorText(error)))
      : answer;
  }

  async serviceStarted(): Promise<void> {
    this.running = true;
    this.startedAt = Date.now();
    await this.syncListener();
  }

  async serviceStopped(): Promise<void> {
    this.running = false;
    this.startedAt = 0;
    await this.syncListener();
    this.tracker.closeAll();
  }

  async serviceShutdown(): Promise<void> {
    await this.reset();
  }

  runTime(serviceStartedAt: number): number {
    if (serviceStartedAt === 0) return 0;
    const { slowStartMs } = this.faults;
    return slowStartMs > 0 && Date.now() - serviceStartedAt < slowStartMs ? 0 : serviceStartedAt;
  }

  runningConfig(): { readonly config: unknown; readonly live: unknown } {
    // read again only when asked, so a set-up keeps no parsed copy on this thread
    const shown = this.applied === null ? new Map() : parseConfigText(setupConfigText(this.appliedData).text);
    for (const secret of ['proxies', 'proxy-providers']) shown.delete(secret);
    return { config: plainJsonValue(shown), live: plainJsonValue(this.liveSettings) };
  }

  async control(args: unknown): Promise<unknown> {
    const command = readFaultCommand(args);
    if (command.fault === 'crash') await this.crash(command.message ?? 'core crashed');
    else if (command.fault === 'release') for (const end of [...this.holds]) end();
    else this.faults.set(command);
    return this.faults.state();
  }

  async close(): Promise<void> {
    for (const end of [...this.waits]) end();
    await this.reset();
    await this.connectTimer.close();
    await this.reader.close();
  }

  /**
   * Waits `ms` to within a few microseconds, for a delay the node must show as set. A timer
   * alone wakes an idle process about half a millisecond late, which every scripted delay
   * would carry; the last millisecond is waited out turn by turn instead. A timer of the
   * whole length still ends the wait on its own time, as a test that moves timers sees it.
   */
  private waitExactly(ms: number): Promise<void> {
    const due = performance.now() + ms;
    return new Promise((resolve) => {
      let turn: ReturnType<typeof setImmediate> | undefined;
      const end = () => {
        clearTimeout(whole);
        clearTimeout(early);
        clearImmediate(turn);
        this.waits.delete(end);
        resolve();
      };
      const poll = () => {
        if (performance.now() >= due) end();
        else turn = setImmediate(poll);
      };
      const whole = setTimeout(end, ms);
      const early = setTimeout(poll, Math.max(0, ms - LAST_TURNS_MS));
      this.waits.add(end);
    });
  }

  /** Waits `ms`; a wait kept in `holds` as well ends early when a test releases the holds. */
  private wait(ms: number, holds?: Set<() => void>): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waits.delete(end);
        holds?.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.waits.add(end);
      holds?.add(end);
    });
  }

  /**
   * What the core has at hand comes back at once; only what waits on files, timers or the
   * listener comes back later.
   */
  private answer(action: CoreAction, method: ActionMethod): CoreActionResult | Promise<CoreActionResult> {
    switch (method) {
      case 'initClash':
        return this.init(objectArg(action)).then((done) => success(action, done));
      case 'getIsInit':
        return success(action, this.initialised);
      case 'forceGc':
        (globalThis as { gc?: () => void }).gc?.();
        return success(action, true);
      case 'shutdown':
        return this.reset().then(() => success(action, true));
      case 'validateConfig':
        return this.homeFile(textArg(action))
          .then((path) => this.reader.onFile('check', path))
          .then(() => success(action, ''));
      case 'validateConfigFromData':
        return then(this.reader.onText('check', textArg(action)), () => success(action, ''));
      case 'getConfig':
        return this.homeFile(textArg(action))
          .then((path) => this.reader.onFile('answer', path))
          .then((text) => success(action, new WrittenJson(text)));
      case 'getConfigFromData':
        return then(this.reader.onText('answer', textArg(action)), (text) =>
          success(action, new WrittenJson(text)),
        );
      case 'setupConfig':
        return this.setup(action.data).then((error) => verdictOf(action, error));
      case 'updateConfig':
        return this.update(objectArg(action)).then((error) => verdictOf(action, error));
      case 'getProxies':
        if (this.faults.takeEmptyProxies() || !this.book)
          return success(action, { proxies: new Map(), all: [] });
        return success(action, this.book.answer());
      case 'changeProxy':
        return verdictOf(action, this.changeProxy(objectArg(action)));
      case 'veltoChainDiagnostic':
        return success(action, this.chainDiagnostic(objectArg(action)));
      case 'asyncTestDelay':
        return this.testDelay(objectArg(action)).then((outcome) => success(action, stringifyJson(outcome)));
      case 'getTraffic':
        return success(action, stringifyJson(this.tracker.sample()));
      case 'getTotalTraffic':
        return success(action, stringifyJson(this.tracker.total()));
      case 'resetTraffic':
        this.tracker.reset();
        return success(action, true);
      case 'getConnections':
        return success(action, stringifyJson(this.tracker.list().map((connection) => connection.toJson())));
      case 'closeConnection':
        return success(action, this.tracker.closeOne(textArg(action)));
      case 'closeConnections':
        this.tracker.closeAll();
        return success(action, true);
      case 'resetConnections':
        // nothing is pooled: every request already dials anew
        return success(action, true);
      case 'getExternalProviders':
        return success(action, stringifyJson(this.providers()));
      case 'getExternalProvider': {
        const name = textArg(action);
        const provider = this.providers().find((entry) => entry.name === name);
        return success(action, provider ? stringifyJson(provider) : '');
      }
      case 'updateExternalProvider':
      case 'sideLoadExternalProvider':
        return verdictOf(action, this.touchProvider(action));
      case 'startLog':
        this.logging = true;
        return success(action, true);
      case 'stopLog':
        this.logging = false;
        return success(action, true);
      case 'startListener':
      case 'stopListener':
        // the forwarding proxy follows the service's start and stop
        return success(action, true);
      case 'getMemory':
        return success(action, String(process.memoryUsage().rss));
      case 'crash':
        return this.crash('crash requested').then(() => success(action, true));
      case 'deleteFile':
        return this.deleteFile(textArg(action)).then((error) => verdictOf(action, error));
      case 'getRunTime':
        return success(action, this.runTime(this.startedAt));
      case 'startTun':
        return failure(action, 'tun is not available in this core');
      case 'stopTun':
        return success(action, true);
      case 'getCountryCode':
      case 'updateGeoData':
      case 'setState':
      case 'updateDns':
      case 'getAndroidVpnOptions':
      case 'getCurrentProfileName':
        return success(action, '');
      case 'message':
        return failure(action, 'message is not an action');
    }
  }

  private requireInit(): void {
    if (!this.initialised) throw new Error('not initialized');
  }

  private async init(args: Record<string, unknown>): Promise<boolean> {
    const homeDir = args['home-dir'];
    if (typeof homeDir !== 'string') throw new ActionArgumentError('initClash: home-dir must be a text');
    this.home = await confineToHome(this.host.homeDir, homeDir);
    this.initialised = true;
    // a profile's check and set-up come soon after
    this.reader.warm();
    return true;
  }

  private homeFile(path: string): Promise<string> {
    // downloads are staged in the temporary folder and checked there before they move home
    return confineToHome(this.home, path, [this.host.temporaryDir]);
  }

  private async deleteFile(path: string): Promise<string> {
    const target = await confineToHome(this.home, path);
    const real = (path: string) => realpath(path).catch(() => path);
    if ((await real(target)) === (await real(this.home))) return 'refusing to delete the home folder';
    await rm(target, { recursive: true, force: true });
    return '';
  }

  private setup(data: unknown): Promise<string> {
    const applied = this.setups.then(() => this.setupNow(data));
    this.setups = applied.catch(() => {});
    return applied;
  }

  /** Applies a set-up; its arguments, a large configuration's JSON text, are read off this thread. */
  private async setupNow(data: unknown): Promise<string> {
    this.requireInit();
    const generation = this.generation;
    // the same arguments again (a start right after the profile's own set-up) are not read again
    const setup =
      data === this.appliedData && this.applied !== null
        ? this.applied
        : typeof data === 'string'
          ? await this.reader.onText('setup', data)
          : loadSetup(data);
    if (generation !== this.generation) throw new Error('the core was reset while the configuration loaded');
    const { loaded } = setup;
    const book = ProxyBook.fromParts(loaded.book, this.delays);
    book.applySelections(setup.selections);
    this.facts = loaded.facts;
    this.appliedData = data;
    this.applied = setup;
    this.book = book;
    this.livePort = undefined;
    this.appliedAt = new Date();
    this.providerUpdates.clear();
    this.log('info', `configuration applied: ${book.nodes.size} proxies, ${book.groups.size} groups`);
    await this.syncListener();
    return '';
  }

  private async update(args: Record<string, unknown>): Promise<string> {
    this.requireInit();
    const parsed = updateSchema.safeParse(args);
    if (!parsed.success) return issuesText('updateConfig', parsed.error);
    this.liveSettings = args;
    if (parsed.data['mixed-port'] !== undefined) this.livePort = parsed.data['mixed-port'];
    await this.syncListener();
    return '';
  }

  private changeProxy(args: Record<string, unknown>): string {
    this.requireInit();
    const group = args['group-name'];
    const proxy = args['proxy-name'];
    if (typeof group !== 'string' || typeof proxy !== 'string') {
      throw new ActionArgumentError('changeProxy: group-name and proxy-name must be texts');
    }
    if (!this.book) return 'no configuration is running';
    return this.book.select(group, proxy) ?? '';
  }

  private chainDiagnostic(args: Record<string, unknown>): unknown {
    const text = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : '');
    const book = this.book ?? ProxyBook.build(new Map());
    return book.chainDiagnostic({
      entryName: text('entryName'),
      exitName: text('exitName'),
      groupName: text('groupName'),
    });
  }

  private async testDelay(args: Record<string, unknown>): Promise<Record<string, unknown>> {
    const name = args['proxy-name'];
    if (typeof name !== 'string') throw new ActionArgumentError('asyncTestDelay: proxy-name must be a text');
    const url = typeof args['test-url'] === 'string' ? args['test-url'] : '';
    const asked = args.timeout;
    const timeout =
      typeof asked === 'number' && Number.isInteger(asked) && asked > 0
        ? Math.min(asked, MAX_DELAY_TIMEOUT_MS)
        : DEFAULT_DELAY_TIMEOUT_MS;

    const target = this.book?.resolve(name);
    const nodeName = typeof target === 'object' ? target.name : target;
    let outcome: { value: number } | { error: string };
    const names = nodeName ? [name, nodeName] : [name];
    const forced = this.faults.delayError(...names);
    const scripted = this.faults.nodeDelay(...names);
    if (forced !== undefined) outcome = { error: forced };
    else if (scripted !== undefined) outcome = await this.scriptedDelay(scripted, timeout);
    else if (target === undefined) outcome = { error: `proxy not found: ${name}` };
    else outcome = await this.dial(target, url, timeout);

    const value = 'value' in outcome ? outcome.value : null;
    for (const key of new Set([name, nodeName])) if (key) this.delays.set(key, value);
    const answer = record([
      ['name', name],
      ['url', url],
      ['value', value ?? -1],
      ['error', 'error' in outcome ? outcome.error : null],
    ]);
    this.event('delay', answer);
    return answer;
  }

  /** A delay a test set for the node: answered after that long, or as a time-out past the limit. */
  private async scriptedDelay(
    delay: NodeDelay,
    timeout: number,
  ): Promise<{ value: number } | { error: string }> {
    if (delay.ms > timeout) {
      await this.wait(timeout);
      return { error: 'i/o timeout' };
    }
    await this.waitExactly(delay.ms);
    return delay.error !== undefined ? { error: delay.error } : { value: delay.ms };
  }

  /** The first hop a connection through the target would make, timed as a TCP connect. */
  private async dial(target: ProxyNode | string, url: string, timeout: number) {
    const direct = target === 'DIRECT' || (typeof target === 'object' && target.type === 'Direct');
    if (direct) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return { error: `invalid url: ${url}` };
      }
      const port = parsed.port ? Number(parsed.port) : parsed.protocol === 'https:' ? 443 : 80;
      return this.connectOutcome(parsed.hostname.replace(/^\[|\]$/g, ''), port, timeout);
    }
    if (typeof target === 'string' || target.type === 'Reject')
      return { error: 'connection rejected by REJECT' };
    if (target.server === undefined || target.port === undefined) {
      return { error: `invalid proxy: ${target.name} has no server address` };
    }
    return this.connectOutcome(target.server, target.port, timeout);
  }

  private async connectOutcome(host: string, port: number, timeout: number) {
    const outcome = await this.connectTimer.measure(host, port, timeout);
    return outcome.ok ? { value: outcome.ms } : { error: outcome.error };
  }

  private providers(): Record<string, unknown>[] {
    return (this.facts?.providers ?? []).map((provider) =>
      record([
        ['name', provider.name],
        ['type', provider.kind],
        ['path', provider.path],
        ['count', provider.count],
        ['vehicle-type', vehicleType(provider.vehicle)],
        ['update-at', (this.providerUpdates.get(provider.name) ?? this.appliedAt).toISOString()],
      ]),
    );
  }

  private touchProvider(action: CoreAction): string {
    let name: string;
    try {
      const args = objectArg(action);
      const given = args.providerName ?? args.name;
      name = typeof given === 'string' ? given : '';
    } catch {
      name = textArg(action);
    }
    if (!this.providers().some((entry) => entry.name === name))
      return `external provider "${name}" not found`;
    this.providerUpdates.set(name, new Date());
    this.event('loaded', name);
    return '';
  }

  private desiredPort(): number | null {
    if (!this.running || !this.facts) return null;
    const chosen = this.livePort ?? this.facts.port;
    return chosen ? chosen : null;
  }

  /** Moves the forwarding proxy to where the state says it belongs, one change at a time. */
  private syncListener(): Promise<void> {
    this.listenerQueue = this.listenerQueue.then(async () => {
      const wanted = this.desiredPort();
      if (wanted === this.proxy.port) return;
      await this.proxy.close();
      if (wanted === null) return;
      try {
        await this.proxy.listen(wanted);
        this.log('info', `Mixed(http) proxy listening at: ${PROXY_HOST}:${wanted}`);
      } catch (error) {
        this.log('error', `Start Mixed(http) server error: ${errorText(error)}`);
      }
    });
    return this.listenerQueue;
  }

  /** Back to a core that was never initialised: no configuration, no listener, no counters. */
  private async reset(): Promise<void> {
    this.initialised = false;
    this.generation += 1;
    this.home = this.host.homeDir;
    this.facts = null;
    this.appliedData = null;
    this.applied = null;
    this.book = null;
    this.liveSettings = null;
    this.livePort = undefined;
    this.running = false;
    this.startedAt = 0;
    this.logging = false;
    this.delays.clear();
    this.providerUpdates.clear();
    await this.syncListener();
    this.tracker.closeAll();
    this.tracker.reset();
  }

  private async crash(message: string): Promise<void> {
    await this.reset();
    this.host.crash(message);
  }

  private logLevel(): LogLevel {
    const live = this.liveSettings?.['log-level'];
    const configured = this.facts?.logLevel;
    const level = typeof live === 'string' ? live : configured;
    return (LOG_LEVELS as readonly string[]).includes(level ?? '') ? (level as LogLevel) : 'info';
  }

  private log(level: Exclude<LogLevel, 'silent'>, text: string): void {
    if (!this.logging) return;
    if (LOG_LEVELS.indexOf(level) < LOG_LEVELS.indexOf(this.logLevel())) return;
    this.event(
      'log',
      record([
        ['LogLevel', level],
        ['Payload', text],
      ]),
    );
  }

  private finished(connection: TrackedConnection): void {
    this.event('request', connection.toJson());
  }

  private event(type: 'log' | 'delay' | 'request' | 'loaded', data: unknown): void {
    this.host.emitEvent(messageEvent(type, data));
  }
}

/** `next` on the value, at once when it is at hand, else when it comes. */
function then<T, R>(value: T | Promise<T>, next: (value: T) => R): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}

export const standInEngine: CoreEngineFactory = (host) => new StandInCore(host);
