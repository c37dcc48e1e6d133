import { generateSnowflakeId } from '../config/snowflakeIdGenerator.ts';
import { enumeration, type MemberOf } from '../records/enumeration.ts';
import { Profile } from '../records/profile.ts';

const DAY_MS = 86_400_000;

/** A profile as the user creates it: a new id and the defaults. */
export function newProfile(fields: { url?: string; label?: string } = {}): Profile {
  return new Profile({
    id: generateSnowflakeId(),
    label: fields.label ?? '',
    currentGroupName: null,
    url: fields.url ?? '',
    lastUpdateDate: null,
    autoUpdateDuration: DAY_MS,
    subscriptionInfo: null,
    autoUpdate: true,
    selectedMap: new Map(),
    unfoldSet: new Set(),
    overwriteType: 'standard',
    scriptId: null,
    order: null,
  });
}

const SERVICE_LABEL = /^velto\(\d+\)$/;

/**
 * Whether a label names the service's own profile: exactly "velto" or "velto(<digits>)".
 * Nothing is trimmed: "velto " is a label the user typed, and their profile stays theirs.
 */
export function isVeltoProfileLabel(label: string | null | undefined): boolean {
  return label === 'velto' || (typeof label === 'string' && SERVICE_LABEL.test(label));
}

/** How publishing a profile as current treats the profile-store owner. */
export const ProfileOwnerPolicy = enumeration('ProfileOwnerPolicy', [
  'preserveAccountOwner',
  'requireProfileOwner',
]);
export type ProfileOwnerPolicy = MemberOf<typeof ProfileOwnerPolicy>;

export function ownerPolicyFor(label: string): ProfileOwnerPolicy {
  return isVeltoProfileLabel(label) ? 'requireProfileOwner' : 'preserveAccountOwner';
}

/** The first text that is not empty once trimmed, trimmed; "" when there is none. */
export function firstNonEmptyText(
  text: string | null | undefined,
  fallbacks: readonly (string | null | undefined)[],
) {
  for (const candidate of [text, ...fallbacks]) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return '';
}

const COUNTER = /\((\d+)\)$/;

function bump(label: string): string {
  const match = COUNTER.exec(label);
  if (!match) return `${label}(1)`;
  return `${label.slice(0, match.index)}(${BigInt(match[1] as string) + 1n})`;
}

/**
 * A label no other profile bears: the label as given when it is free (an empty one counts as
 * the id's text), else with a counter "(n)" added or raised until it is.
 */
export function uniqueProfileLabel(profiles: readonly Profile[], label: string, id: bigint): string {
  let given = label;
  for (;;) {
    const candidate = firstNonEmptyText(given, [String(id)]);
    if (!profiles.some((profile) => profile.id !== id && profile.label === candidate)) return given;
    given = bump(candidate);
  }
}
