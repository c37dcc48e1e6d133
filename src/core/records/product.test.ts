/*
 * Checks the records in `./product.ts` whose equality, hash or text departs from the plain
 * field-by-field form, along with one JSON read. Equality and hash are tested together where
 * records are meant to group, since equal records with different hashes would land in different
 * buckets.
 */
import { describe, expect, it } from 'vitest';
import {
  ChainGroupNames,
  DonutChartData,
  RuleContentKey,
  SystemProxyRequest,
  VeltoEmbeddedBrowserFailure,
} from './product.ts';

describe('hand-made equalities', () => {
  it('treats every disabled system-proxy request as the same', () => {
    const off = new SystemProxyRequest({ enabled: false, port: 7890, bypass: ['localhost'] });
    const alsoOff = new SystemProxyRequest({ enabled: false, port: 1, bypass: [] });
    const on = new SystemProxyRequest({ enabled: true, port: 7890, bypass: ['localhost'] });
    expect(off.equals(alsoOff)).toBe(true);
    expect(off.hashCode()).toBe(alsoOff.hashCode());
    expect(off).toMatchObject({ port: 0, bypass: [] });
    expect(on.equals(off)).toBe(false);
    // Switching off through `copyWith` has to drop port 7890 and the bypass list as well, or the
    // copy would differ from `off`.
    expect(on.copyWith({ enabled: false }).equals(off)).toBe(true);
    expect(on.equals(on.copyWith({ bypass: ['localhost', '*.local'] }))).toBe(false);
  });

  it('never lets a NaN slice equal another', () => {
    expect(new DonutChartData(Number.NaN, 1).equals(new DonutChartData(Number.NaN, 1))).toBe(false);
    // Slices compare numbers with `===`, under which 0 equals -0 and NaN does not equal itself.
    expect(new DonutChartData(0, 1).equals(new DonutChartData(-0, 1))).toBe(true);
    expect(new DonutChartData(2, 1).equals(new DonutChartData(2, 2))).toBe(false);
    expect(String(new DonutChartData(2.5, 0xff000000))).toBe('DonutChartData{_value: 2.5}');
  });

  it('groups rules by their content', () => {
    const key = new RuleContentKey({
      ruleType: 'DOMAIN',
      content: 'a.com',
      target: 'DIRECT',
      ruleProvider: null,
      subRule: null,
      noResolve: false,
      src: false,
    });
    expect(key.equals(key.copyWith({}))).toBe(true);
    expect(key.hashCode()).toBe(key.copyWith({}).hashCode());
    expect(key.equals(key.copyWith({ src: true }))).toBe(false);
  });

  it('reads the chain group names from their map', () => {
    const names = new ChainGroupNames({ entryName: 'e', exitName: 'x', groupName: 'g' });
    // The written object is turned into a `Map` first, so this covers reading from a map.
    expect(ChainGroupNames.fromJson(new Map(Object.entries(names.toJson()))).equals(names)).toBe(true);
  });

  it('prints a browser failure kind by its member name alone', () => {
    expect(
      String(new VeltoEmbeddedBrowserFailure({ kind: 'httpStatus', statusCode: 502, retryable: true })),
    ).toBe('VeltoEmbeddedBrowserFailure(kind: httpStatus, statusCode: 502, retryable: true)');
  });
});
