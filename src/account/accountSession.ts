import { parseJson } from '../platform/json.ts';
import { recordText } from '../records/text.ts';
import { initRecord, type RecordFields, ValueRecord } from '../records/value.ts';

/** The signed-in account's session as it is kept across restarts. */
export class AccountSession extends ValueRecord {
  readonly accessToken!: string | null;
  /** Epoch seconds. */
  readonly expiresAt!: number | null;
  readonly refreshToken!: string | null;
  /** Epoch seconds. */
  readonly refreshExpiresAt!: number | null;
  readonly userId!: string | null;
  /** As the user typed it, or the user id. */
  readonly email!: string | null;
  /** Write clock of the stored record: only grows. */
  readonly revision!: number;

  constructor(fields: RecordFields<AccountSession>) {
    super();
    initRecord(this, fields);
  }

  withRevision(revision: number): AccountSession {
    return new AccountSession({ ...this.toJson(), revision });
  }

  /** All seven keys, absent values as null. */
  toJson() {
    return {
      accessToken: this.accessToken,
      expiresAt: this.expiresAt,
      refreshToken: this.refreshToken,
      refreshExpiresAt: this.refreshExpiresAt,
      userId: this.userId,
      email: this.email,
      revision: this.revision,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Never shows the tokens. */
  override toString(): string {
    return recordText('AccountSession', {
      ...this,
      accessToken: this.accessToken === null ? null : '[REDACTED]',
      refreshToken: this.refreshToken === null ? null : '[REDACTED]',
    });
  }
}

/** The parsed answer of a sign-in or refresh. */
export interface AuthGrant {
  readonly accessToken: string;
  /** Epoch seconds. */
  readonly expiresAt: number;
  readonly userId: string;
  readonly refreshToken: string | null;
  readonly refreshExpiresAt: number | null;
}

export function sessionFromGrant(grant: AuthGrant, email: string | null): AccountSession {
  return new AccountSession({ ...grant, email, revision: 0 });
}

/** A stored record that is not a session; the message says which store. */
export class MalformedSessionRecord extends Error {
  override readonly name = 'MalformedSessionRecord';
  readonly code = 'SESSION_RECORD_MALFORMED';
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const integer = (value: unknown): number | null => {
  const number = typeof value === 'bigint' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : null;
};

/** A session from its stored fields, or none unless it has a usable access grant or a refresh token. */
export function sessionFromFields(fields: Record<string, unknown>): AccountSession | null {
  const session = new AccountSession({
    accessToken: text(fields.accessToken),
    expiresAt: integer(fields.expiresAt),
    refreshToken: text(fields.refreshToken),
    refreshExpiresAt: integer(fields.refreshExpiresAt),
    userId: text(fields.userId),
    email: text(fields.email),
    revision: integer(fields.revision) ?? 0,
  });
  const access = session.accessToken !== null && session.expiresAt !== null && session.userId !== null;
  return access || session.refreshToken !== null ? session : null;
}

/** Reads a stored record's JSON text; anything that is not a session fails with `malformedMessage`. */
export function parseSessionRecord(json: string, malformedMessage: string): AccountSession {
  let value: unknown;
  try {
    value = parseJson(json);
  } catch {
    throw new MalformedSessionRecord(malformedMessage);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedSessionRecord(malformedMessage);
  }
  const session = sessionFromFields(value as Record<string, unknown>);
  if (session === null) throw new MalformedSessionRecord(malformedMessage);
  return session;
}

/** The grant a stored session holds, when it has a whole access grant. */
export function grantFromSession(session: AccountSession): AuthGrant | null {
  const { accessToken, expiresAt, userId, refreshToken, refreshExpiresAt } = session;
  if (accessToken === null || expiresAt === null || userId === null) return null;
  return { accessToken, expiresAt, userId, refreshToken, refreshExpiresAt };
}
