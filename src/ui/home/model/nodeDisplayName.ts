/** How a node's name reads on the home: spaced between CJK and Latin, line tags set apart. */

const strip = (text: string) => text.toLowerCase().replace(/[\s_-]+/g, '');

export function isAutoSelectName(name: string): boolean {
  return ['auto', 'autoselect', '自动选择'].includes(strip(name));
}

const AUTO_SELECT = '自动选择';

export function formatNodeDisplayName(name: string): string {
  if (isAutoSelectName(name)) return AUTO_SELECT;
  const text = name
    .replace(/([A-Za-z0-9])(?=[\u4e00-\u9fff])/g, '$1 ')
    .replace(/([\u4e00-\u9fff])(?=[A-Za-z0-9])/g, '$1 ')
    .replace(/([A-Za-z]?\d+)(BGP|IEPL|IPLC)\b/gi, '$1 · $2')
    .replace(/\s+/g, ' ');
  return isAutoSelectName(text) ? AUTO_SELECT : text;
}
