import { describe, expect, it } from 'vitest';
import { generateSnowflakeId } from '../config/snowflakeIdGenerator.ts';
import { parseJson, parseJsonToMaps, stringifyJson } from '../platform/json.ts';
import { Profile, Script, SubscriptionInfo } from './profile.ts';

const HOUR_MS = 3_600_000;

function profile(changes: Partial<ConstructorParameters<typeof Profile>[0]> = {}): Profile {
  return new Profile({
    id: 7_414_000_000_000_000_123n,
    label: 'Home',
    currentGroupName: null,
    url: 'https://example.com/sub',
    lastUpdateDate: null,
    autoUpdateDuration: HOUR_MS,
    subscriptionInfo: null,
    autoUpdate: true,
    selectedMap: new Map([
      ['Proxy', 'HK 1'],
      ['1', 'DIRECT'],
    ]),
    unfoldSet: new Set(['Proxy', 'Auto']),
    overwriteType: 'standard',
    scriptId: null,
    order: null,
    ...changes,
  });
}

describe('profiles', () => {
  it('carries an id of the present day through JSON text and back', () => {
    const id = generateSnowflakeId();
    expect(id > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    const original = profile({ id, scriptId: generateSnowflakeId() });
    const text = stringifyJson(original.toJson());
    expect(text).toContain(`"id":${id},`);
    for (const read of [parseJsonToMaps, parseJson]) {
      const back = Profile.fromJson(read(text));
      expect(back.id).toBe(id);
      expect(back.equals(original)).toBe(true);
    }
  });

  it('writes every key in order, the period in microseconds and the selections in their order', () => {
    const json = profile({
      lastUpdateDate: new Date('2025-03-05T08:00:00.000Z'),
      subscriptionInfo: new SubscriptionInfo({ upload: 1, download: 2, total: 3, expire: 4 }),
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'label',
      'currentGroupName',
      'url',
      'lastUpdateDate',
      'autoUpdateDuration',
      'subscriptionInfo',
      'autoUpdate',
      'selectedMap',
      'unfoldSet',
      'overwriteType',
      'scriptId',
      'order',
    ]);
    expect(json.autoUpdateDuration).toBe(3_600_000_000);
    expect(json.lastUpdateDate).toBe('2025-03-05T08:00:00.000Z');
    expect(stringifyJson(json.selectedMap)).toBe('{"Proxy":"HK 1","1":"DIRECT"}');
    expect(json.unfoldSet).toEqual(['Proxy', 'Auto']);
  });

  it('reads a sparse entry with its defaults', () => {
    const read = Profile.fromJson({ id: 12.9, autoUpdateDuration: 86_400_000_000 });
    expect(read.id).toBe(12n);
    expect(read.autoUpdateDuration).toBe(24 * HOUR_MS);
    expect([read.label, read.url, read.autoUpdate, read.overwriteType]).toEqual(['', '', true, 'standard']);
    expect(read.selectedMap.size + read.unfoldSet.size).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['no id', { autoUpdateDuration: 1 }, 'id'],
    ['no update period', { id: 1 }, 'autoUpdateDuration'],
    [
      'an unknown override kind',
      { id: 1, autoUpdateDuration: 1, overwriteType: 'magic' },
      '`magic` is not one of the supported values: standard, script, custom',
    ],
    ['a broken date', { id: 1, autoUpdateDuration: 1, lastUpdateDate: 'soon' }, 'lastUpdateDate'],
  ])('refuses an entry with %s', (_name, json, message) => {
    expect(() => Profile.fromJson(json)).toThrow(message);
  });

  it('ignores the order of selections and unfolded groups, in equality and hash', () => {
    const a = profile();
    const b = profile({
      selectedMap: new Map([
        ['1', 'DIRECT'],
        ['Proxy', 'HK 1'],
      ]),
      unfoldSet: new Set(['Auto', 'Proxy']),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ unfoldSet: new Set(['Auto']) }))).toBe(false);
  });

  it('reads a script with its update time', () => {
    const script = Script.fromJson(
      parseJson('{"id":7414000000000000999,"label":"s","lastUpdateTime":"2025-01-02T03:04:05.000Z"}'),
    );
    expect(script.id).toBe(7_414_000_000_000_000_999n);
    expect(script.toJson()).toEqual({
      id: 7_414_000_000_000_000_999n,
      label: 's',
      lastUpdateTime: '2025-01-02T03:04:05.000Z',
    });
  });
});
