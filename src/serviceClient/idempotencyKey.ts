import { newRequestNonce } from './deviceIdentity.ts';
import { randomBytes } from './encoding.ts';
import type { VeltoGatewayClient } from './veltoGatewayClient.ts';

/** Idempotency keys of the service's writes (orders, payments, check-in). */

const KEY_FORMAT = /^[A-Za-z0-9._:-]{1,128}$/;

export class IdempotencyKeyFormatError extends Error {
  override readonly name = 'ArgumentError';
  readonly argument = 'idempotencyKey';

  constructor() {
    super('has invalid format');
  }
}

export function newIdempotencyKey(random: (count: number) => Uint8Array = randomBytes): string {
  return `velto-${newRequestNonce(random)}`;
}

/** A given key checked, or a new one when none is given. */
export function normalizeIdempotencyKey(
  key: string | null | undefined,
  random: (count: number) => Uint8Array = randomBytes,
): string {
  const given = key?.trim() ?? '';
  if (given === '') return newIdempotencyKey(random);
  if (!KEY_FORMAT.test(given)) throw new IdempotencyKeyFormatError();
  return given;
}

/** The same with the client's randomness: a retry must never reuse an earlier key. */
export function makeIdempotencyKey(
  client: Pick<VeltoGatewayClient, 'randomBytes'>,
  key: string | null = null,
): string {
  return normalizeIdempotencyKey(key, client.randomBytes);
}
