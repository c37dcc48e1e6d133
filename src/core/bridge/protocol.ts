import { type ActionMethod, ResultType } from '../../records/protocolEnums.ts';
import { recordText, valueText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';
import { type Action, ActionResult, CoreEvent } from '../records/protocol.ts';

/** The wire forms of core messages, message ids, and what a caller gets out of a result. */

export function coreActionMessageToJson(message: Action) {
  return message.toJson();
}

export function coreActionResultFromJson(json: unknown): ActionResult {
  return ActionResult.fromJson(json);
}

export function coreEventFromJson(json: unknown): CoreEvent {
  return CoreEvent.fromJson(json);
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
// four letters from one random draw: 26^4 values leave a double's randomness to spare
const FOUR_LETTERS = 26 ** 4;
const TIME_ORIGIN = performance.timeOrigin;

/** The epoch in microseconds, in decimal; written in two parts, as a number this large is slow to write. */
function epochMicrosecondsText(): string {
  const micros = Math.floor((TIME_ORIGIN + performance.now()) * 1000);
  const seconds = Math.floor(micros / 1_000_000);
  const rest = micros - seconds * 1_000_000;
  return `${seconds}${rest < 100_000 ? String(rest).padStart(6, '0') : rest}`;
}

function fourRandomLetters(): string {
  let value = Math.floor(Math.random() * FOUR_LETTERS);
  let letters = '';
  for (let i = 0; i < 4; i++) {
    letters += LETTERS[value % 26];
    value = Math.floor(value / 26);
  }
  return letters;
}

/** Microseconds since the epoch in decimal, then eight random lower-case letters. */
export function randomMessageIdSuffix(): string {
  return `${epochMicrosecondsText()}${fourRandomLetters()}${fourRandomLetters()}`;
}

/** The id a message of this action travels with. */
export function newMessageId(action: ActionMethod): string {
  return `${action}#${randomMessageIdSuffix()}`;
}

/** The typed answer of the configuration reads: data on success, the core's message on error. */
export class CoreCallResult extends ValueRecord {
  readonly data!: unknown;
  readonly code!: ResultType;
  /** Empty on success. */
  readonly message!: string;

  constructor(fields: RecordFields<CoreCallResult>) {
    super();
    initRecord(this, fields);
  }

  isSuccess(): boolean {
    return this.code === 'success';
  }

  copyWith(changes: Partial<RecordFields<CoreCallResult>>): CoreCallResult {
    return copyRecord(this, changes);
  }

  static error(message: string): CoreCallResult {
    return new CoreCallResult({ data: null, code: 'error', message });
  }

  override toString(): string {
    return recordText('CoreCallResult', this, { code: ResultType });
  }
}

export function coreCallResultSuccess(data: unknown): CoreCallResult {
  return new CoreCallResult({ data: data ?? null, code: 'success', message: '' });
}

export function coreCallResultFromResult(result: ActionResult): CoreCallResult {
  if (result.code === 'success') return coreCallResultSuccess(result.data);
  const { data } = result;
  return CoreCallResult.error(typeof data === 'string' ? data : data === null ? '' : valueText(data));
}

/**
 * What the caller of an action receives. Only the configuration reads look at the code;
 * the other actions carry the core's verdict in their data.
 */
/** What a refused configuration check answers when the core gave no message of its own. */
export const CONFIG_REFUSED_WITHOUT_MESSAGE = 'the core refused the configuration';

export function unwrapCoreActionResult(result: ActionResult): unknown {
  if (result.method === 'getConfig' || result.method === 'getConfigFromData') {
    return coreCallResultFromResult(result);
  }
  // an empty text means a valid configuration, so an error answer without a message must not read as one
  if (
    (result.method === 'validateConfig' || result.method === 'validateConfigFromData') &&
    result.code === 'error' &&
    (result.data === null || result.data === undefined || result.data === '')
  ) {
    return CONFIG_REFUSED_WITHOUT_MESSAGE;
  }
  return result.data;
}

/** The listener actions never wait longer than this. */
export const LISTENER_LIMIT_MS = 2000;

/** The time limit the sender applies: the listener actions are cut to 2 s, others keep theirs. */
export function capListenerTimeout(action: ActionMethod, limitMs?: number | null): number | undefined {
  if (action === 'startListener' || action === 'stopListener') {
    return limitMs === undefined || limitMs === null || limitMs > LISTENER_LIMIT_MS
      ? LISTENER_LIMIT_MS
      : limitMs;
  }
  return limitMs ?? undefined;
}
