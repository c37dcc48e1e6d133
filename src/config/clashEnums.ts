import { enumeration, type MemberOf } from '../records/enumeration.ts';

/** Enumerations of the Clash settings; each member's JSON text is the text Clash reads. */

export const Mode = enumeration('Mode', ['rule', 'global', 'direct']);
export type Mode = MemberOf<typeof Mode>;

export const LogLevel = enumeration('LogLevel', ['debug', 'info', 'warning', 'error', 'silent']);
export type LogLevel = MemberOf<typeof LogLevel>;

export const FindProcessMode = enumeration('FindProcessMode', ['always', 'off']);
export type FindProcessMode = MemberOf<typeof FindProcessMode>;

export const TunStack = enumeration('TunStack', ['gvisor', 'system', 'mixed']);
export type TunStack = MemberOf<typeof TunStack>;

export const DnsMode = enumeration('DnsMode', ['normal', 'fakeIp', 'redirHost', 'hosts'], {
  fakeIp: 'fake-ip',
  redirHost: 'redir-host',
});
export type DnsMode = MemberOf<typeof DnsMode>;

export const GeodataLoader = enumeration('GeodataLoader', ['standard', 'memconservative']);
export type GeodataLoader = MemberOf<typeof GeodataLoader>;

export const ExternalControllerStatus = enumeration('ExternalControllerStatus', ['close', 'open'], {
  close: '',
  open: '127.0.0.1:9090',
});
export type ExternalControllerStatus = MemberOf<typeof ExternalControllerStatus>;

export const RouteMode = enumeration('RouteMode', ['bypassPrivate', 'config']);
export type RouteMode = MemberOf<typeof RouteMode>;

export const GroupType = enumeration(
  'GroupType',
  ['Selector', 'URLTest', 'Fallback', 'LoadBalance', 'Relay'],
  {
    Selector: 'select',
    URLTest: 'url-test',
    Fallback: 'fallback',
    LoadBalance: 'load-balance',
    Relay: 'relay',
  },
);
export type GroupType = MemberOf<typeof GroupType>;

/** Rule kinds. JSON carries the member name; a rule line carries `ruleActionText`. */
export const RuleAction = enumeration('RuleAction', [
  'DOMAIN',
  'DOMAIN_SUFFIX',
  'DOMAIN_KEYWORD',
  'DOMAIN_REGEX',
  'GEOSITE',
  'IP_CIDR',
  'IP_CIDR6',
  'IP_SUFFIX',
  'IP_ASN',
  'GEOIP',
  'SRC_GEOIP',
  'SRC_IP_ASN',
  'SRC_IP_CIDR',
  'SRC_IP_SUFFIX',
  'DST_PORT',
  'SRC_PORT',
  'IN_PORT',
  'IN_TYPE',
  'IN_USER',
  'IN_NAME',
  'PROCESS_PATH',
  'PROCESS_PATH_REGEX',
  'PROCESS_NAME',
  'PROCESS_NAME_REGEX',
  'UID',
  'NETWORK',
  'DSCP',
  'RULE_SET',
  'AND',
  'OR',
  'NOT',
  'SUB_RULE',
  'MATCH',
]);
export type RuleAction = MemberOf<typeof RuleAction>;

/** The rule-type text of a rule line, e.g. "IP-CIDR6". */
export function ruleActionText(action: RuleAction): string {
  return action.replaceAll('_', '-');
}

const actionByText = new Map(RuleAction.members.map((action) => [ruleActionText(action), action]));

/** The kind whose rule-type text is exactly `text`, or undefined. */
export function ruleActionFromText(text: string): RuleAction | undefined {
  return actionByText.get(text);
}

const OPTION_KINDS: ReadonlySet<RuleAction> = new Set([
  'GEOIP',
  'IP_ASN',
  'SRC_IP_ASN',
  'IP_CIDR',
  'IP_CIDR6',
  'IP_SUFFIX',
  'RULE_SET',
]);

/** Whether rules of this kind take the options `src` and `no-resolve`. */
export function ruleTypeTakesOptions(action: RuleAction): boolean {
  return OPTION_KINDS.has(action);
}
