import { offersNoProxies } from '../config/configMaps.ts';
import type { JsonMap } from '../platform/json.ts';
import { defineBackgroundTask, runInBackground } from '../platform/worker.ts';

/**
 * Whether a profile's text offers a node (a proxy or a proxy provider), read from the text
 * itself: asking the core for the whole parsed configuration would cost a second large answer
 * on the link for one yes or no. Null when the text holds something only the core reads.
 */
export async function offersNodesInText(text: string): Promise<boolean | null> {
  // the reader is needed once a profile is checked, never by the first screen
  const { NOT_READ, readYamlFast } = await import('../config/yamlReader.ts');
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
