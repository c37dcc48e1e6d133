/*
 * Checks the text and JSON forms of the enumerations, first on chosen members with literal
 * expectations, then on every enumeration that five modules export. The second part guards against
 * two members sharing a JSON text, which would make one of them unreadable.
 */
import { describe, expect, it } from 'vitest';
import { GatewayEmailCodePurpose } from '../account/accountCalls.ts';
import * as clashEnums from '../config/clashEnums.ts';
import * as settingsEnums from '../config/settingsEnums.ts';
import * as appEnums from './appEnums.ts';
import { Enumeration } from './enumeration.ts';
import * as productEnums from './productEnums.ts';
import * as protocolEnums from './protocolEnums.ts';

/**
 * Module exports are scanned at run time, so a new enumeration in one of these five modules is
 * covered without a change here. `GatewayEmailCodePurpose` comes from another module and is
 * checked only by its table row.
 */
const all = [protocolEnums, appEnums, productEnums, clashEnums, settingsEnums].flatMap((module) =>
  Object.values(module).filter((value): value is Enumeration<string> => value instanceof Enumeration),
);

describe('enumerations', () => {
  it.each<[Enumeration<string>, string, string, string | number]>([
    [clashEnums.DnsMode, 'fakeIp', 'DnsMode.fakeIp', 'fake-ip'],
    [clashEnums.ExternalControllerStatus, 'close', 'ExternalControllerStatus.close', ''],
    [clashEnums.ExternalControllerStatus, 'open', 'ExternalControllerStatus.open', '127.0.0.1:9090'],
    [protocolEnums.ResultType, 'error', 'ResultType.error', -1],
    [protocolEnums.ResultType, 'success', 'ResultType.success', 0],
    [clashEnums.RuleAction, 'IP_CIDR6', 'RuleAction.IP_CIDR6', 'IP_CIDR6'],
    [clashEnums.GroupType, 'URLTest', 'GroupType.URLTest', 'url-test'],
    [GatewayEmailCodePurpose, 'passwordReset', 'GatewayEmailCodePurpose.passwordReset', 'forgotPassword'],
  ])('%s member %s', (enumeration, member, text, json) => {
    expect(enumeration.text(member)).toBe(text);
    expect(enumeration.toJson(member)).toBe(json);
    // The lookup is a Map lookup, so the type counts: the number -1 finds `error`, the string "-1"
    // would not.
    expect(enumeration.fromJson(json)).toBe(member);
  });

  it('reads every member back from its JSON text, and nothing else', () => {
    for (const enumeration of all) {
      expect(new Set(enumeration.members).size, enumeration.name).toBe(enumeration.members.length);
      for (const member of enumeration.members) {
        // With a shared JSON text the reverse map keeps the later member, so the earlier one would
        // fail here.
        expect(enumeration.fromJson(enumeration.toJson(member)), enumeration.name).toBe(member);
      }
    }
    // A member name is no JSON text once another is set: `fakeIp` is stored as "fake-ip".
    expect(clashEnums.DnsMode.fromJson('fakeIp')).toBeUndefined();
    expect(protocolEnums.ResultType.fromJson('error')).toBeUndefined();
    // A plain object used as the lookup table would answer its inherited `toString` function here.
    expect(protocolEnums.ActionMethod.fromJson('toString')).toBeUndefined();
  });

  it('names the supported texts when a text is unknown', () => {
    expect(clashEnums.DnsMode.unknownMessage('fast')).toBe(
      '`fast` is not one of the supported values: normal, fake-ip, redir-host, hosts',
    );
  });
});
