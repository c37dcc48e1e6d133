import type { CoreProxyEntry } from '../../core/records/groups.ts';

/** How node names show in the node lists, and which entries pick a node by themselves. */

type Entry = Pick<CoreProxyEntry, 'name' | 'type'>;

const stripped = (text: string) => text.toLowerCase().replace(/[\s_-]+/g, '');

export function isAutoSelectName(name: string): boolean {
  const key = stripped(name);
  return key === 'auto' || key === 'autoselect' || key === '自动选择';
}

export function isAutoSelectEntry(entry: Entry): boolean {
  return stripped(entry.type) === 'urltest' || isAutoSelectName(entry.name);
}

export function isFallbackEntry(entry: Entry): boolean {
  const key = stripped(entry.name);
  return (
    entry.type.toLowerCase() === 'fallback' ||
    key.includes('fallback') ||
    key.includes('故障切换') ||
    key.includes('故障切換')
  );
}

export function isAutomaticEntry(entry: Entry): boolean {
  return isAutoSelectEntry(entry) || isFallbackEntry(entry);
}

const AUTO_SELECT_LABEL = '自动选择';

export function formatNodeDisplayName(name: string): string {
  if (isAutoSelectName(name)) return AUTO_SELECT_LABEL;
  const spaced = name
    .replace(/([A-Za-z0-9])(?=[\u4e00-\u9fff])/g, '$1 ')
    .replace(/([\u4e00-\u9fff])(?=[A-Za-z0-9])/g, '$1 ')
    // a line tag after a code: only one letter belongs to the code (HK01IEPL → HK01 · IEPL)
    .replace(/([A-Za-z]?\d+)(BGP|IEPL|IPLC)\b/gi, '$1 · $2')
    .replace(/\s+/g, ' ');
  return isAutoSelectName(spaced) ? AUTO_SELECT_LABEL : spaced;
}

/**
 * The Android picker's order: in rule mode the first automatic-selection entry leads; in
 * global mode automatic entries are left out.
 */
export function lavenderNodeOrder<T extends Entry>(nodes: readonly T[], globalMode: boolean): T[] {
  if (globalMode) return nodes.filter((node) => !isAutomaticEntry(node));
  const auto = nodes.findIndex(isAutoSelectEntry);
  if (auto <= 0) return [...nodes];
  return [nodes[auto] as T, ...nodes.slice(0, auto), ...nodes.slice(auto + 1)];
}
