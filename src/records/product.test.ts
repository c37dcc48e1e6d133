import { describe, expect, it } from 'vitest';
import { RuleContentKey, SystemProxyRequest, VeltoEmbeddedBrowserFailure } from './product.ts';

describe('hand-made equalities', () => {
  it('treats every disabled system-proxy request as the same', () => {
    const off = new SystemProxyRequest({ enabled: false, port: 7890, bypass: ['localhost'] });
    const alsoOff = new SystemProxyRequest({ enabled: false, port: 1, bypass: [] });
    const on = new SystemProxyRequest({ enabled: true, port: 7890, bypass: ['localhost'] });
    expect(off.equals(alsoOff)).toBe(true);
    expect(off.hashCode()).toBe(alsoOff.hashCode());
    expect(off).toMatchObject({ port: 0, bypass: [] });
    expect(on.equals(off)).toBe(false);
    expect(on.copyWith({ enabled: false }).equals(off)).toBe(true);
    expect(on.equals(on.copyWith({ bypass: ['localhost', '*.local'] }))).toBe(false);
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

  it('prints a browser failure kind by its member name alone', () => {
    expect(
      String(new VeltoEmbeddedBrowserFailure({ kind: 'httpStatus', statusCode: 502, retryable: true })),
    ).toBe('VeltoEmbeddedBrowserFailure(kind: httpStatus, statusCode: 502, retryable: true)');
  });
});
