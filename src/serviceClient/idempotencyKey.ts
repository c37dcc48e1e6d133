import { newRequestNonce } from './deviceIdentity.ts';
import type { VeltoGatewayClient } from './gatewayClient.ts';

const KEY_FORMAT = /^[A-Za-z0-9._:-]{1,128}$/;

export class IdempotencyKeyFormatError extends Error {
  override readonly name = 'ArgumentError';
  readonly argument = 'idempotencyKey';

  constructor() {
    super('has invalid format');
  }
}

/** A given key checked, or a new one per request: a retry must never reuse an earlier key. */
export function makeIdempotencyKey(
  client: Pick<VeltoGatewayClient, 'randomBytes'>,
  key: string | null = null,
): string {
  const given = key?.trim() ?? '';
  if (given === '') return `velto-${newRequestNonce(client.randomBytes)}`;
  if (!KEY_FORMAT.test(given)) throw new IdempotencyKeyFormatError();
  return given;
}
