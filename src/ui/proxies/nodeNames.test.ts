import { describe, expect, it } from 'vitest';
import {
  formatNodeDisplayName,
  isAutomaticEntry,
  isAutoSelectEntry,
  isFallbackEntry,
  lavenderNodeOrder,
} from './nodeNames.ts';

describe('node names', () => {
  it.each([
    ['香港01BGP', '香港 01 · BGP'],
    ['HK01IEPL', 'HK01 · IEPL'],
    ['hk01iplc', 'hk01 · iplc'],
    ['日本东京03', '日本东京 03'],
    ['Auto Select', '自动选择'],
    ['auto_select', '自动选择'],
    ['AUTO-SELECT', '自动选择'],
    ['新加坡  A   线', '新加坡 A 线'],
    ['美国BGP01', '美国 BGP01'],
  ])('%s shows as %s', (name, shown) => {
    expect(formatNodeDisplayName(name)).toBe(shown);
  });

  it('recognises automatic entries by type or name', () => {
    expect(isAutoSelectEntry({ name: '香港', type: 'URL-Test' })).toBe(true);
    expect(isAutoSelectEntry({ name: '香港', type: 'urltest' })).toBe(true);
    expect(isAutoSelectEntry({ name: '香港', type: 'Selector' })).toBe(false);
    expect(isFallbackEntry({ name: 'Fallback-Backup', type: 'select' })).toBe(true);
    expect(isFallbackEntry({ name: '故障 切换', type: 'select' })).toBe(true);
    expect(isAutomaticEntry({ name: 'HK01', type: 'Fallback' })).toBe(true);
    expect(isAutomaticEntry({ name: 'HK01', type: 'Shadowsocks' })).toBe(false);
  });

  it('orders the Android list by mode', () => {
    const nodes = [
      { name: 'HK01', type: 'Shadowsocks' },
      { name: '故障切换', type: 'Fallback' },
      { name: '自动选择', type: 'URLTest' },
      { name: 'JP01', type: 'Trojan' },
    ];
    const names = (global: boolean) => lavenderNodeOrder(nodes, global).map((node) => node.name);
    expect(names(false)).toEqual(['自动选择', 'HK01', '故障切换', 'JP01']);
    expect(names(true)).toEqual(['HK01', 'JP01']);
  });
});
