/*
 * Checks that the core message records decode from JSON, encode back and compare by content. Input
 * reaches fromJson in several shapes: plain objects written in the test, the output of parseJson,
 * and maps from parseJsonToMaps or built by hand. Round trips go through stringifyJson, so key
 * order in the text is part of what is checked. Refusals are expected as RecordJsonError, with
 * part of the message pinned for results.
 */
import { describe, expect, it } from 'vitest';
import { TunProps } from '../../config/clashConfig.ts';
import { parseJson, parseJsonToMaps, stringifyJson } from '../../platform/json.ts';
import { RecordJsonError } from '../../records/read.ts';
import { Action, ActionResult, CoreEvent, ProxiesData, Traffic, UpdateParams } from './protocol.ts';

describe('core results', () => {
  // Each row is a label, the raw answer and the decoded code. A missing or null code counts as
  // success, 0 is success and -1 is error, also when it comes as the bigint -1n.
  it.each<[string, unknown, string]>([
    ['no code', { method: 'getIsInit', data: true, id: 'getIsInit#1' }, 'success'],
    ['null code', { method: 'getIsInit', data: true, code: null }, 'success'],
    ['code 0', { method: 'getIsInit', data: true, code: 0 }, 'success'],
    ['code -1', { method: 'setupConfig', data: 'bad', code: -1 }, 'error'],
    ['code -1 as a bigint', { method: 'setupConfig', data: 'bad', code: -1n }, 'error'],
    ['no data', { method: 'veltoChainDiagnostic', code: -1 }, 'error'],
    ['no data as a map', new Map<string, unknown>([['method', 'getIsInit']]), 'success'],
  ])('%s', (_name, json, code) => {
    const result = ActionResult.fromJson(json);
    expect(result.code).toBe(code);
    // The in operator sees an object's properties, not a Map's entries, so the map row is picked
    // out by instanceof first. That row has no data entry either, and so must also read as null.
    if (json instanceof Map || !('data' in (json as object))) expect(result.data).toBeNull();
  });

  // The last column is only a piece of the expected message, since toThrow with a string looks for
  // a substring. The row with id 5 shows that an id may be absent but not of another type.
  it.each<[string, unknown, string]>([
    ['code 1', { method: 'getIsInit', code: 1 }, '`1` is not one of the supported values: 0, -1'],
    ['no method', { data: 1 }, 'A value must be provided. Supported values: message, initClash'],
    ['unknown method', { method: 'explode' }, '`explode` is not one of the supported values'],
    ['numeric id', { method: 'getIsInit', id: 5 }, 'id'],
    ['not a map', ['getIsInit'], 'expected object'],
  ])('refuses a result with %s', (_name, json, message) => {
    expect(() => ActionResult.fromJson(json)).toThrow(RecordJsonError);
    expect(() => ActionResult.fromJson(json)).toThrow(message);
  });

  it('decodes every wire name, and writes the code as a number', () => {
    const result = ActionResult.fromJson(
      parseJson('{"method":"veltoChainDiagnostic","data":{"ok":true},"code":-1}'),
    );
    expect(result.method).toBe('veltoChainDiagnostic');
    expect(result.toJson()).toEqual({
      method: 'veltoChainDiagnostic',
      data: { ok: true },
      id: null,
      code: -1,
    });
    expect(String(result)).toBe(
      'ActionResult(method: ActionMethod.veltoChainDiagnostic, data: {ok: true}, id: null, code: ResultType.error)',
    );
  });

  it('writes an action with its keys in order and reads it back', () => {
    const action = new Action({ method: 'changeProxy', data: '{"group-name":"G"}', id: 'changeProxy#1abc' });
    const text = stringifyJson(action.toJson());
    // The data is itself JSON text, so its quotes are escaped again inside the outer text instead
    // of becoming a nested object.
    expect(text).toBe('{"method":"changeProxy","data":"{\\"group-name\\":\\"G\\"}","id":"changeProxy#1abc"}');
    expect(Action.fromJson(parseJson(text)).equals(action)).toBe(true);
  });

  it('reads an action without data as one with none', () => {
    expect(Action.fromJson({ method: 'getIsInit', id: 'getIsInit#1' }).data).toBeNull();
  });

  it('compares and hashes JSON data by content, whatever the key order', () => {
    const a = new CoreEvent({ type: 'delay', data: { name: 'n', value: 12 } });
    const b = CoreEvent.fromJson(parseJsonToMaps('{"type":"delay","data":{"value":12,"name":"n"}}'));
    const c = new CoreEvent({
      type: 'delay',
      data: new Map<string, unknown>([
        ['value', 12],
        ['name', 'n'],
      ]),
    });
    // Objects are compared with objects here and maps with maps below; no case mixes the two.
    expect(a.equals(CoreEvent.fromJson({ type: 'delay', data: { value: 12, name: 'n' } }))).toBe(true);
    expect(b.equals(c)).toBe(true);
    expect(b.hashCode()).toBe(c.hashCode());
  });

  it('reads an event without data as null, and refuses an unknown type', () => {
    expect(CoreEvent.fromJson({ type: 'delay' }).data).toBeNull();
    expect(() => CoreEvent.fromJson({ type: 'explode', data: 1 })).toThrow(RecordJsonError);
  });
});

describe('core answers', () => {
  it('reads a proxies answer with its entries by name and tolerates a missing one', () => {
    const answer = ProxiesData.fromJson(
      parseJsonToMaps(
        '{"proxies":{"1":{"name":"1","type":"Shadowsocks"},"G":{"type":"Selector","all":["1"]}},"all":["G","1"]}',
      ),
    );
    // Map keys follow the text, 1 before G, while the all list keeps its own order, G before 1.
    // The two orders are independent.
    expect([...answer.proxies.keys()]).toEqual(['1', 'G']);
    expect(answer.all).toEqual(['G', '1']);
    expect(stringifyJson(answer.toJson())).toBe(
      '{"proxies":{"1":{"name":"1","type":"Shadowsocks"},"G":{"type":"Selector","all":["1"]}},"all":["G","1"]}',
    );
    expect(ProxiesData.fromJson({}).equals(ProxiesData.empty())).toBe(true);
  });

  it('reads missing traffic as 0', () => {
    expect(Traffic.fromJson({ up: 10 }).equals(new Traffic({ up: 10, down: 0 }))).toBe(true);
  });

  it('writes the update parameters under Clash keys with enumeration texts', () => {
    const params = new UpdateParams({
      tun: TunProps.defaults,
      mixedPort: 7890,
      allowLan: false,
      findProcessMode: 'off',
      mode: 'global',
      logLevel: 'warning',
      ipv6: true,
      tcpConcurrent: true,
      externalController: 'open',
      unifiedDelay: false,
    });
    const json = params.toJson();
    expect(Object.keys(json)).toEqual([
      'tun',
      'mixed-port',
      'allow-lan',
      'find-process-mode',
      'mode',
      'log-level',
      'ipv6',
      'tcp-concurrent',
      'external-controller',
      'unified-delay',
    ]);
    // The record holds the member name open, but the wire carries the text that
    // ExternalControllerStatus maps it to; reading the JSON back must give the member again.
    expect(json['external-controller']).toBe('127.0.0.1:9090');
    expect(UpdateParams.fromJson(parseJson(stringifyJson(json))).equals(params)).toBe(true);
  });
});
