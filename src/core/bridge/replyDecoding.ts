import { JsonTextError, parseJsonToMaps } from '../../platform/json.ts';
import type { BackgroundRunner } from '../../platform/worker.ts';
import { ActionResult } from '../records/protocol.ts';
import { parseReplyTask } from './replyParseTask.ts';

/** Replies this long or longer are parsed off the page's event loop. */
export const BACKGROUND_DECODE_MIN_CHARS = 51_200;

export function decodesInBackground(text: string): boolean {
  return text.length >= BACKGROUND_DECODE_MIN_CHARS;
}

/**
 * Reads the JSON text of one result record, in the background when it is large. A small one
 * is read at once: most answers are a few bytes, and each turn of the event loop counts.
 */
export function decodeServiceReply(
  text: unknown,
  background: BackgroundRunner,
): ActionResult | Promise<ActionResult> {
  if (typeof text !== 'string') throw new JsonTextError('the service answered something other than a text');
  if (decodesInBackground(text)) return background(parseReplyTask, text).then(ActionResult.fromJson);
  return ActionResult.fromJson(parseJsonToMaps(text));
}
