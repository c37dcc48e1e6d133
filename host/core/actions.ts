import { parseJson } from '../../src/platform/json.ts';
import { ActionMethod } from '../../src/records/protocolEnums.ts';
import type { CoreAction, CoreActionResult } from './engine.ts';

/** The wire names of the core actions; results and events must carry one of them. */
export const ACTION_METHODS = ActionMethod.members as readonly [ActionMethod, ...ActionMethod[]];

export type { ActionMethod };

const methodSet: ReadonlySet<string> = new Set(ACTION_METHODS);

export function isActionMethod(name: string): name is ActionMethod {
  return methodSet.has(name);
}

export function success(action: CoreAction, data: unknown): CoreActionResult {
  return { method: action.method, data, id: action.id, code: 0 };
}

export function failure(action: CoreAction, error: string): CoreActionResult {
  return { method: action.method, data: error, id: action.id, code: -1 };
}

/** A core `message` event, the way the core pushes log lines, delays, finished requests and loaded providers. */
export function messageEvent(type: 'log' | 'delay' | 'request' | 'loaded', data: unknown): CoreActionResult {
  return {
    method: 'message',
    data: record([
      ['type', type],
      ['data', data],
    ]),
    id: '',
    code: 0,
  };
}

/** A wrong argument of an action; the engine answers it as an error result, never as a throw. */
export class ActionArgumentError extends Error {
  override readonly name = 'ActionArgumentError';
}

/**
 * A text argument (a path, a name, configuration text). Callers may send it bare or encoded
 * once more as a JSON string; both are read.
 */
export function textArg(action: CoreAction): string {
  const { data } = action;
  if (typeof data !== 'string') throw new ActionArgumentError(`${action.method}: data must be a text`);
  if (data.startsWith('"')) {
    try {
      const decoded = parseJson(data);
      if (typeof decoded === 'string') return decoded;
    } catch {
      // not a JSON string: the text itself is the argument
    }
  }
  return data;
}

/** An arguments object sent as one JSON text. */
export function objectArg(action: CoreAction): Record<string, unknown> {
  const { data } = action;
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = parseJson(data);
    } catch {
      throw new ActionArgumentError(`${action.method}: data is not JSON text`);
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ActionArgumentError(`${action.method}: data must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** A JS object for a JSON answer whose keys come from outside (a node named "__proto__" stays a key). */
export function record(entries: Iterable<readonly [string, unknown]> = []): Record<string, unknown> {
  // without a prototype there is no `__proto__` setter: every key, that one too, is a plain member
  const out: Record<string, unknown> = Object.create(null);
  for (const [key, value] of entries) out[key] = value;
  return out;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
