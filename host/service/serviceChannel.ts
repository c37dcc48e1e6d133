import { z } from 'zod';
import { Channels } from '../../src/platform/channel.ts';
import { PlatformException } from '../../src/platform/errors.ts';
import { parseJson, stringifyJson } from '../../src/platform/json.ts';
import type { HostContext } from '../context.ts';
import type { CoreAction, CoreActionResult, CoreEngine, CoreEngineFactory } from '../core/engine.ts';
import type { HostChannel } from '../registry.ts';
import { readArgs } from '../registry.ts';

const actionSchema = z.object({
  method: z.string().min(1),
  data: z.unknown().optional(),
  id: z.string(),
});

const jsonText = z.string();

export const SERVICE_ACTION_NOT_SUBMITTED = 'SERVICE_ACTION_NOT_SUBMITTED';

/** What `actionSchema` accepts, checked without it. */
function isWellFormedAction(value: unknown): value is z.infer<typeof actionSchema> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { method, id } = value as Record<string, unknown>;
  return typeof method === 'string' && method.length > 0 && typeof id === 'string';
}

/**
 * Reads `invokeAction`'s argument into the action the core takes. The app sends the action as
 * a JSON value inside the frame (one JSON pass each way, not two); JSON text is read as well.
 * Bad text or a bad shape is not submitted to the core.
 */
function readAction(args: unknown): CoreAction {
  let value = args;
  if (typeof args === 'string') {
    try {
      value = parseJson(args);
    } catch {
      throw new PlatformException(SERVICE_ACTION_NOT_SUBMITTED, 'invokeAction: the action is not JSON');
    }
  }
  // every action passes here: a well-formed one skips the schema, which only words what is wrong
  const action = isWellFormedAction(value) ? value : readArgs(actionSchema, value, 'invokeAction');
  return { method: action.method, data: action.data ?? null, id: action.id };
}

function resultText(result: CoreActionResult | null): string | null {
  return result === null ? null : stringifyJson(result);
}

export interface ServiceChannel extends HostChannel {
  readonly engine: CoreEngine;
  /** The start time of the running proxy, 0 when it does not run. */
  readonly startedAt: number;
}

/**
 * The stand-in of the platform's VPN service: it hosts the core engine, authorises starts
 * as the test controls say, and forwards the core's events and crashes to the app.
 */
export function createServiceChannel(ctx: HostContext, engineFactory: CoreEngineFactory): ServiceChannel {
  let startedAt = 0;
  // the core was restarted with TUN rights and keeps them for the rest of the run
  let elevated = false;
  const forward = (method: string, args: unknown) => {
    ctx.app.callApp(Channels.service, method, args).catch((error: unknown) => {
      ctx.log.warn(
        `service ${method} not delivered: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };
  const engine = engineFactory({
    homeDir: ctx.dirs.home,
    temporaryDir: ctx.dirs.temporary,
    emitEvent: (event: CoreActionResult) => forward('event', stringifyJson(event)),
    crash: (message: string) => {
      startedAt = 0;
      forward('crash', message);
    },
  });

  const stopProxy = async (): Promise<void> => {
    if (startedAt === 0) return;
    startedAt = 0;
    await engine.serviceStopped?.();
  };

  return {
    name: Channels.service,
    engine,
    get startedAt() {
      return startedAt;
    },
    methods: {
      invokeAction: (args) => {
        const answer = engine.invokeAction(readAction(args));
        return answer instanceof Promise ? answer.then(resultText) : resultText(answer);
      },
      init: () => ctx.controls.answers.initFailure,
      start: async () => {
        const answer = ctx.controls.answers.startAuthorization;
        if (answer === 'authorized' && startedAt === 0) {
          startedAt = Date.now();
          await engine.serviceStarted?.();
        }
        return answer;
      },
      stop: async () => {
        await stopProxy();
        return ctx.controls.answers.stopAnswer;
      },
      shutdown: async () => {
        await stopProxy();
        await engine.serviceShutdown?.();
        return true;
      },
      getRunTime: () => engine.runTime?.(startedAt) ?? startedAt,
      hasTunRights: () => elevated || ctx.controls.answers.tunRights,
      requestAuthorizationRestart: async () => {
        const answer = ctx.controls.answers.authorizationRestart;
        ctx.controls.records.authorizationRestarts.push(answer);
        if (answer === 'granted') elevated = true;
        if (answer === 'restarted') {
          elevated = true;
          // a new core process: it must be initialised and set up again, the service keeps running
          await engine.serviceShutdown?.();
          if (startedAt !== 0) await engine.serviceStarted?.();
        }
        return answer;
      },
      syncState: (args) => {
        const text = readArgs(jsonText, args, 'syncState');
        try {
          ctx.controls.records.syncedStates.push(parseJson(text));
        } catch {
          return 'shared state is not JSON';
        }
        return '';
      },
    },
    close: async () => {
      await stopProxy();
      await engine.close?.();
    },
  };
}
