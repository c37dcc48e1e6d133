import { parseJsonToMaps } from '../../platform/json.ts';
import { defineBackgroundTask } from '../../platform/worker.ts';

/**
 * Parses a service reply; objects become `Map`s so that key order (a node called "1")
 * survives. Kept apart from the record readers so the worker stays small.
 */
export const parseReplyTask = defineBackgroundTask(
  'parseServiceReply',
  (text: string) => parseJsonToMaps(text),
  () => new Worker(new URL('./replyDecoder.worker.ts', import.meta.url), { type: 'module' }),
);
