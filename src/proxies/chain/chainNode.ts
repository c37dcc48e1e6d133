import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CHAIN_ARTIFACT_PREFIX } from '../../config/chainNames.ts';
import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import { recordText } from '../../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../../records/value.ts';

export const VeltoChainProtocol = enumeration('VeltoChainProtocol', ['socks5', 'http']);
export type VeltoChainProtocol = MemberOf<typeof VeltoChainProtocol>;

/** One chained proxy: an entry node of a profile and the exit proxy dialled through it. */
export class ChainNode extends ValueRecord {
  readonly profileId!: bigint | null;
  readonly enabled!: boolean;
  readonly entry!: string | null;
  readonly protocol!: VeltoChainProtocol;
  readonly server!: string | null;
  readonly port!: number | null;
  /** Credentials live in memory only while the node does; the registry keeps their presence. */
  readonly username!: string | null;
  readonly password!: string | null;
  readonly credentialsUnavailable!: boolean;

  constructor(fields: Partial<RecordFields<ChainNode>> = {}) {
    super();
    initRecord<ChainNode>(this, {
      profileId: null,
      enabled: false,
      entry: null,
      protocol: 'http',
      server: null,
      port: null,
      username: null,
      password: null,
      credentialsUnavailable: false,
      ...fields,
    });
  }

  copyWith(changes: Partial<RecordFields<ChainNode>>): ChainNode {
    return copyRecord(this, changes);
  }

  /** A copy that keeps the exit (protocol, server, port) whatever the changes say. */
  copyChainProxy(
    changes: Partial<
      Pick<
        RecordFields<ChainNode>,
        'profileId' | 'enabled' | 'entry' | 'username' | 'password' | 'credentialsUnavailable'
      >
    >,
  ): ChainNode {
    return copyRecord<ChainNode>(this, changes);
  }

  override toString(): string {
    // credentials never reach a log line
    return recordText('ChainNode', this.copyWith({ username: null, password: null }));
  }
}

/** A new node for an entry name: not enabled, HTTP exit, nothing else set. */
export function disabledChainNode(entry: string | null = null): ChainNode {
  return new ChainNode({ entry });
}

export interface ChainIdentity {
  readonly profileId: bigint;
  readonly entry: string;
}

export function chainIdentityOf(node: ChainNode): ChainIdentity | null {
  const entry = node.entry?.trim() ?? '';
  if (node.profileId === null || entry === '') return null;
  return { profileId: node.profileId, entry };
}

export interface ChainArtifactNames {
  readonly entry: string;
  readonly exit: string;
  readonly group: string;
}

/** The names of the earlier layout: entry, exit, group. */
export const LEGACY_ARTIFACT_NAMES: ChainArtifactNames = Object.freeze({
  entry: '_xi',
  exit: '_xe',
  group: '_xg',
});

export function chainArtifactNames(identity: ChainIdentity): ChainArtifactNames {
  const digest = bytesToHex(sha256(utf8ToBytes(`${identity.profileId}\u0000${identity.entry.trim()}`)));
  const base = `${CHAIN_ARTIFACT_PREFIX}${digest.slice(0, 24)}`;
  return { entry: `${base}_entry`, exit: `${base}_exit`, group: `${base}_group` };
}

/** The artefact names of a node, the earlier layout's for a node without identity. */
export function artifactNamesOf(node: ChainNode): ChainArtifactNames {
  const identity = chainIdentityOf(node);
  return identity ? chainArtifactNames(identity) : LEGACY_ARTIFACT_NAMES;
}

export function isChainExitComplete(node: ChainNode): boolean {
  return (node.server?.trim() ?? '') !== '' && node.port !== null && node.port >= 1 && node.port <= 65535;
}

export function isChainComplete(node: ChainNode): boolean {
  return node.enabled && (node.entry?.trim() ?? '') !== '' && isChainExitComplete(node);
}
