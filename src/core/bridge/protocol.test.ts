/*
 * Checks the shape of message ids, the cap on listener time limits, and how a core result turns
 * into what the caller receives. Most results start as wire JSON with a numeric code and pass
 * through `coreActionResultFromJson` before they are unwrapped, so the reading of the code is
 * tested along with the unwrapping.
 */
import { describe, expect, it } from 'vitest';
import type { ActionMethod } from '../../records/protocolEnums.ts';
import { ActionResult } from '../records/protocol.ts';
import {
  CONFIG_REFUSED_WITHOUT_MESSAGE,
  CoreCallResult,
  capListenerTimeout,
  coreActionResultFromJson,
  coreCallResultSuccess,
  newMessageId,
  unwrapCoreActionResult,
} from './protocol.ts';

describe('message ids', () => {
  it('are the member name, one "#", microseconds and eight letters, and differ when made together', () => {
    // Ids made in one tight loop can fall in the same microsecond; the random letters then have to
    // tell them apart.
    const ids = Array.from({ length: 20 }, () => newMessageId('getProxies'));
    for (const id of ids) {
      expect(id).toMatch(/^getProxies#\d{16}[a-z]{8}$/);
      expect(id.split('#')).toHaveLength(2);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Cuts off the name with its "#" and the eight letters. Sixteen digits starting with today's
    // seconds stay below 2^53, so the number is exact.
    const micros = Number(ids[0]?.slice('getProxies#'.length, -8));
    // The id's clock is the page's time origin plus its running time, which can drift from
    // `Date.now()`, hence a margin of a minute.
    expect(Math.abs(micros / 1000 - Date.now())).toBeLessThan(60_000);
  });
});

describe('the time limit of an action', () => {
  it.each<[ActionMethod, number | undefined, number | undefined]>([
    ['startListener', 5_000, 2_000],
    ['startListener', undefined, 2_000],
    ['stopListener', 2_000.001, 2_000],
    ['stopListener', 2_000, 2_000],
    ['startListener', 1_500, 1_500],
    ['getProxies', undefined, undefined],
    ['getProxies', 5_000, 5_000],
  ])('%s with %s ms is sent with %s ms', (action, limit, sent) => {
    // A missing limit becomes 2000 for a listener action but stays missing for others; 2000.001 is
    // cut to 2000, while 1500 is kept because it is already shorter.
    expect(capListenerTimeout(action, limit)).toBe(sent);
  });
});

describe('what a caller receives', () => {
  const result = (json: Record<string, unknown>) => coreActionResultFromJson(json);

  it('reads the configuration reads as call results, by their code', () => {
    const failed = unwrapCoreActionResult(
      result({ method: 'getConfig', data: 'yaml: bad indent', code: -1 }),
    );
    expect(failed).toEqual(CoreCallResult.error('yaml: bad indent'));
    expect((failed as CoreCallResult).data).toBeNull();
    const read = unwrapCoreActionResult(result({ method: 'getConfigFromData', data: { port: 7890 } }));
    expect((read as CoreCallResult).equals(coreCallResultSuccess({ port: 7890 }))).toBe(true);
    expect((read as CoreCallResult).message).toBe('');
  });

  it.each([
    ['an error without a message', { data: '', code: -1 }, CONFIG_REFUSED_WITHOUT_MESSAGE],
    ['an error with none at all', { data: null, code: -1 }, CONFIG_REFUSED_WITHOUT_MESSAGE],
    ['an error with its message', { data: 'proxy 1: bad port', code: -1 }, 'proxy 1: bad port'],
    ['a success', { data: '', code: 0 }, ''],
  ])('never reads a configuration check answering %s as valid unless it is one', (_case, answer, text) => {
    // An empty text means valid, so an error with '' or null as its data must come out as the
    // fixed refusal text instead.
    for (const method of ['validateConfig', 'validateConfigFromData']) {
      expect(unwrapCoreActionResult(result({ method, ...answer }))).toBe(text);
    }
  });

  it('hands every other answer over as data, whatever its code', () => {
    expect(unwrapCoreActionResult(result({ method: 'setupConfig', data: 'bad config', code: -1 }))).toBe(
      'bad config',
    );
    expect(unwrapCoreActionResult(result({ method: 'veltoChainDiagnostic', data: { ok: true } }))).toEqual({
      ok: true,
    });
  });

  it('writes a non-text error answer of a configuration read as text', () => {
    // Built directly, so the code is the decoded 'error' and not the wire's -1. The data is a
    // `Map`, which takes the branch that writes a value as text.
    const failed = unwrapCoreActionResult(
      new ActionResult({ method: 'getConfig', data: new Map([['line', 3]]), id: null, code: 'error' }),
    );
    expect((failed as CoreCallResult).message).toBe('{line: 3}');
  });
});
