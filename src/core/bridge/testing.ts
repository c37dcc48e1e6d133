import type { CoreAction, CoreActionResult, CoreEngineFactory } from '../../../test/hostParts.ts';
import { standInEngine } from '../../../test/hostParts.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import type { AppLogLevel } from './appLog.ts';
import { CoreBridge } from './coreBridge.ts';
import { ServiceChannel, type ServiceChannelOptions } from './serviceChannel.ts';

/** A bridge over the real host, as the app's tests drive it. */
export interface BridgeUnderTest {
  readonly platform: InProcessPlatform;
  readonly channel: ServiceChannel;
  readonly bridge: CoreBridge;
  /** Every action that reached the core. */
  readonly sent: CoreAction[];
  readonly logLines: [string, AppLogLevel][];
  /** Sets a fault switch of the stand-in core. */
  fault(command: Record<string, unknown>): Promise<unknown>;
  dispose(): Promise<void>;
}

/** Wraps an engine so the actions it receives are kept, in order. */
function recording(factory: CoreEngineFactory, sent: CoreAction[]): CoreEngineFactory {
  return (host) => {
    const engine = factory(host);
    return {
      invokeAction: (action) => {
        sent.push(action);
        return engine.invokeAction(action);
      },
      serviceStarted: () => engine.serviceStarted?.(),
      serviceStopped: () => engine.serviceStopped?.(),
      ...(engine.runTime ? { runTime: (at: number) => engine.runTime?.(at) ?? at } : {}),
      ...(engine.control ? { control: (args: unknown) => engine.control?.(args) } : {}),
      close: () => engine.close?.(),
    };
  };
}

export async function connectBridge(
  options: {
    engine?: CoreEngineFactory;
    ready?: boolean;
    channel?: ServiceChannelOptions;
    /** A CA the host's HTTP facility trusts (a loopback HTTPS fixture's). */
    trustedCaFile?: string;
    /** The host's folder, kept after the end; a fresh temporary one by default. */
    homeRoot?: string;
  } = {},
): Promise<BridgeUnderTest> {
  const sent: CoreAction[] = [];
  const platform = await createInProcessPlatform({
    engine: recording(options.engine ?? standInEngine, sent),
    trustedCaFile: options.trustedCaFile ?? null,
    ...(options.homeRoot ? { homeRoot: options.homeRoot } : {}),
  });
  const channel = new ServiceChannel(platform, options.channel);
  const logLines: [string, AppLogLevel][] = [];
  const bridge = new CoreBridge({ channel, log: (text, level = 'info') => logLines.push([text, level]) });
  if (options.ready !== false) bridge.completeLinkReady();
  return {
    platform,
    channel,
    bridge,
    sent,
    logLines,
    fault: (command) => platform.control('core', command),
    dispose: () => platform.dispose(),
  };
}

export type ScriptedAnswer = (
  action: CoreAction,
) => CoreActionResult | null | Promise<CoreActionResult | null>;

/** An engine that answers each action with the script's answer for its method, else success `true`. */
export function scriptedEngine(script: Partial<Record<string, ScriptedAnswer>>): CoreEngineFactory {
  return () => ({
    invokeAction: async (action) => {
      const answer = script[action.method];
      return answer ? answer(action) : { method: action.method, data: true, id: action.id, code: 0 };
    },
  });
}

export function answerAfter(ms: number, data: unknown): ScriptedAnswer {
  return (action) =>
    new Promise((resolve) =>
      setTimeout(() => resolve({ method: action.method, data, id: action.id, code: 0 }), ms),
    );
}
