import { JsonTextError, parseJsonToMaps } from '../../platform/json.ts';
import type { BackgroundRunner } from '../../platform/worker.ts';
import { ActionResult } from '../records/protocol.ts';
import { parseReplyTask } from './replyParseTask.ts';

/** Replies this long or longer are parsed off the page's event loop. */
export const BACKGROUND_DECODE_MIN_CHARS = 51_200;

export function decodesInBackground(text: string): boolean {
  return text.length >= BACKGROUND_DECODE_MIN_CHARS;
}

/** Reads the JSON text of one result record, in the background when it is large. */
export async function decodeServiceReply(text: unknown, background: BackgroundRunner): Promise<ActionResult> {
  if (typeof text !== 'string') throw new JsonTextError('the service answered something other than a text');
  const value = decodesInBackground(text) ? await background(parseReplyTask, text) : parseJsonToMaps(text);
  return ActionResult.fromJson(value);
}
