import { offersNoProxies } from '../config/configMaps.ts';
import { NOT_READ, readYamlFast } from '../config/yamlReader.ts';
import type { JsonMap } from '../platform/json.ts';
import { defineBackgroundTask, runInBackground } from '../platform/worker.ts';

/**
 * Whether a profile's text offers a node (a proxy or a proxy provider), read from the text
 * itself: asking the core for the whole parsed configuration would cost a second large answer
 * on the link for one yes or no. Null when the text holds something only the core reads.
 */
export function offersNodesInText(text: string): boolean | null {
  const value = readYamlFast(text);
  if (value === NOT_READ) return null;
  // a document the core accepted is a mapping or empty
  if (!(value instanceof Map)) return false;
  return !offersNoProxies(value as JsonMap);
}

export const offersNodesTask = defineBackgroundTask(
  'offersNodes',
  offersNodesInText,
  () => new Worker(new URL('./nodeCheck.worker.ts', import.meta.url), { type: 'module' }),
);

/** `offersNodesInText` off the page's thread; a large profile takes most of a second to read. */
export function offersNodesInBytes(bytes: Uint8Array): Promise<boolean | null> {
  return runInBackground(offersNodesTask, new TextDecoder().decode(bytes));
}
