/*
 * Reads a manifest from a source, checks it and returns its payload with the envelope, or null
 * when nothing usable is found. fetchGatewayManifest picks HTTPS or DNS; both pass their text to
 * parseGatewayManifestText, which parses it without losing the written numbers and hands the
 * object to checkGatewayManifest. That function throws a kind of refusal, which
 * verifyGatewayManifest turns into null. The signature is checked over a canonical text rebuilt
 * from the parsed fields, so the canonical functions must match the signer byte for byte. Results
 * of signature checks are shared in a small module-wide cache.
 */
import { isLosslessNumber, LosslessNumber, parse as parseLossless } from 'lossless-json';
import { ManifestVerificationError } from '../records/failures.ts';
import { ed25519 } from './ed25519.ts';
import { decodeBase64, decodeBase64Url, utf8 } from './encoding.ts';
import { isJsonObject, type JsonObject } from './gatewayError.ts';
import type { GatewaySend } from './gatewaySend.ts';
import type { GatewayClientSettings, SigningKeyEntry } from './settings.ts';

/**
 * Signed gateway manifests: an envelope `{schema, keyId, issuedAt, expiresAt, payload,
 * signature}` fetched over HTTPS or read from DNS TXT records through DNS-over-HTTPS, and
 * accepted only when its Ed25519 signature verifies under a built-in key and it is inside
 * its validity window.
 */

export interface GatewayManifestRecord {
  readonly source: string;
  readonly payload: JsonObject;
  /** The envelope as received; its numbers keep their written form. */
  readonly envelope: JsonObject;
}

export const MANIFEST_SCHEMA = 3;
export const MANIFEST_CLOCK_SKEW_SECONDS = 300;

/**
 * Maps a trimmed key id to a raw public key. fromEntries admits 32-byte keys only; the constructor
 * takes its map unchecked.
 */
export class GatewayManifestVerifier {
  constructor(readonly keys: ReadonlyMap<string, Uint8Array>) {}

  /** The table of the usable entries; none when no entry is usable. */
  static fromEntries(entries: readonly SigningKeyEntry[]): GatewayManifestVerifier | null {
    const keys = new Map<string, Uint8Array>();
    // An entry that is blank, undecodable or of the wrong length is skipped without affecting the
    // others. When two usable entries share an id, the later one replaces the earlier.
    for (const entry of entries) {
      const keyId = entry.keyId.trim();
      const text = entry.publicKey.trim();
      if (keyId === '' || text === '') continue;
      try {
        const key = decodeBase64Url(text);
        if (key.length === 32) keys.set(keyId, key);
      } catch {}
    }
    return keys.size === 0 ? null : new GatewayManifestVerifier(keys);
  }
}

/** Reads JSON keeping every number's written form, so 1.0 and 1 stay apart. */
export function parseManifestJson(text: string): unknown {
  return parseLossless(text, null, (value) => new LosslessNumber(value));
}

/**
 * Tests the written form, so 3 passes while 3.0 and 3e0 do not.
 */
const INTEGER_TEXT = /^-?\d+$/;

/**
 * Gives a bigint so that values above 2^53 stay exact. Text is not converted: "3" in quotes yields
 * null.
 */
function integerOf(value: unknown): bigint | null {
  if (isLosslessNumber(value)) return INTEGER_TEXT.test(value.value) ? BigInt(value.value) : null;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

function canonicalString(text: string): string {
  let out = '"';
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (char === '"' || char === '\\') out += `\\${char}`;
    else if (code === 0x08) out += '\\b';
    else if (code === 0x09) out += '\\t';
    else if (code === 0x0a) out += '\\n';
    else if (code === 0x0c) out += '\\f';
    else if (code === 0x0d) out += '\\r';
    else if (code < 0x20) out += `\\u00${code.toString(16).padStart(2, '0')}`;
    else out += char;
  }
  return `${out}"`;
}

/** The shortest text that reads back as the same double; an integral value keeps ".0". */
function doubleText(value: number): string {
  // String(-0) is "0", which would lose the sign.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // 5 becomes "5.0", while 1e21 prints as "1e+21" and is left alone because it is not all digits.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Keeps integers and doubles apart by how they were written: 100 stays "100", but 1e2 becomes
 * "100.0" and 1.50 becomes "1.5".
 */
function canonicalNumber(value: LosslessNumber | number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value)) {
    if (INTEGER_TEXT.test(value.value)) return BigInt(value.value).toString();
    const double = Number(value.value);
    // A number such as 1e400 overflows to Infinity, which has no JSON form.
    if (!Number.isFinite(double)) throw new ManifestVerificationError('malformed');
    return doubleText(double);
  }
  if (!Number.isFinite(value)) throw new ManifestVerificationError('malformed');
  return Number.isInteger(value) ? String(value) : doubleText(value);
}

/**
 * Writes a value recursively without white space and with sorted keys. Array order is kept, and a
 * value with no JSON form, such as undefined, is refused as malformed.
 */
function canonicalJson(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return canonicalString(value);
  // Numbers are tested before objects because a LosslessNumber is itself an object.
  if (isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint') {
    return canonicalNumber(value);
  }
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isJsonObject(value)) {
    // default sort compares UTF-16 code units: "10" comes before "9"
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${canonicalString(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  throw new ManifestVerificationError('malformed');
}

/**
 * Builds the bytes the signature covers. The five names stand in the alphabetical order
 * canonicalJson would give them, and the signature itself is left out. keyId must already be
 * trimmed, as checkGatewayManifest passes it.
 */
export function canonicalManifestBytes(fields: {
  expiresAt: bigint;
  issuedAt: bigint;
  keyId: string;
  payload: JsonObject;
  schema: bigint;
}): Uint8Array {
  const text =
    `{"expiresAt":${fields.expiresAt},"issuedAt":${fields.issuedAt},"keyId":${canonicalString(fields.keyId)},` +
    `"payload":${canonicalJson(fields.payload)},"schema":${fields.schema}}`;
  return utf8(text);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The payload of an envelope that passes every check; throws the first refusal. */
export async function checkGatewayManifest(
  verifier: GatewayManifestVerifier,
  envelope: JsonObject,
  nowSeconds: number,
): Promise<JsonObject> {
  const schema = integerOf(envelope.schema);
  if (schema === null) throw new ManifestVerificationError('malformed');
  // The schema is judged before the other fields, so an envelope of another schema is reported as
  // unsupported even if its fields look different.
  if (schema !== BigInt(MANIFEST_SCHEMA)) throw new ManifestVerificationError('unsupportedSchema');
  const keyId = nonEmptyText(envelope.keyId);
  const issuedAt = integerOf(envelope.issuedAt);
  const expiresAt = integerOf(envelope.expiresAt);
  const signatureText = nonEmptyText(envelope.signature);
  const payload = envelope.payload;
  if (keyId === null || issuedAt === null || expiresAt === null || signatureText === null) {
    throw new ManifestVerificationError('malformed');
  }
  // The validity window must have a length: equal times are refused.
  if (!isJsonObject(payload) || issuedAt >= expiresAt) throw new ManifestVerificationError('malformed');
  // BigInt throws on a fraction, so the time is rounded down to whole seconds first.
  const now = BigInt(Math.floor(nowSeconds));
  // The tolerance is inclusive at both ends. With now = 1000, an issuedAt of 1300 passes and 1301
  // does not; an expiresAt of 700 passes and 699 does not.
  if (issuedAt > now + BigInt(MANIFEST_CLOCK_SKEW_SECONDS))
    throw new ManifestVerificationError('notYetValid');
  if (expiresAt < now - BigInt(MANIFEST_CLOCK_SKEW_SECONDS)) throw new ManifestVerificationError('expired');
  // The lookup follows the time checks, so an expired envelope with an unknown key id is reported
  // as expired.
  const key = verifier.keys.get(keyId);
  if (!key) throw new ManifestVerificationError('unknownKey');
  let signature: Uint8Array;
  try {
    signature = decodeBase64Url(signatureText);
  } catch {
    throw new ManifestVerificationError('malformed');
  }
  // a signature of another length is a broken record like any other, not a reason to stop
  // reading the source's other records
  if (signature.length !== 64) throw new ManifestVerificationError('malformed');
  // The message is rebuilt from the parsed values, so spacing and key order in the received text
  // do not affect the signature.
  const message = canonicalManifestBytes({ expiresAt, issuedAt, keyId, payload, schema });
  if (!(await signatureHolds(key, signature, message)))
    throw new ManifestVerificationError('invalidSignature');
  return payload;
}

/**
 * Signatures already checked, by key, signature and message: the start-up reads the stored
 * selection several times, and each check of the curve costs milliseconds.
 */
const checkedSignatures = new Map<string, Promise<boolean>>();
const CHECKED_SIGNATURES_KEPT = 32;

/**
 * Keeps the promise rather than its result, so a second call made while the first is still running
 * shares the same work.
 */
function signatureHolds(key: Uint8Array, signature: Uint8Array, message: Uint8Array): Promise<boolean> {
  // The id holds the full key, signature and message. Leaving one out would let a result for one
  // envelope answer for another.
  const id = `${key.join(',')}|${signature.join(',')}|${new TextDecoder().decode(message)}`;
  const known = checkedSignatures.get(id);
  if (known !== undefined) return known;
  const valid = ed25519()
    .then((curve) => curve.verify(key, signature, message))
    .catch(() => false);
  if (checkedSignatures.size >= CHECKED_SIGNATURES_KEPT) {
    // A Map iterates in insertion order, so the first key is the oldest entry. A hit does not move
    // an entry back, and the 33rd distinct signature pushes out the first.
    const oldest = checkedSignatures.keys().next().value;
    if (oldest !== undefined) checkedSignatures.delete(oldest);
  }
  checkedSignatures.set(id, valid);
  return valid;
}

/** What reading a manifest needs of the gateway client. */
export interface ManifestReader {
  readonly settings: Pick<GatewayClientSettings, 'dohResolvers'>;
  readonly manifestVerifier: GatewayManifestVerifier | null;
  readonly send: GatewaySend;
  readonly now: () => number;
}

/**
 * Gives null when there is no verifier, so without a usable key no manifest is accepted. The
 * reader's clock counts milliseconds and is divided down to seconds; errors other than a refusal
 * are passed on.
 */
export async function verifyGatewayManifest(
  reader: ManifestReader,
  envelope: JsonObject,
): Promise<JsonObject | null> {
  if (!reader.manifestVerifier) return null;
  try {
    return await checkGatewayManifest(reader.manifestVerifier, envelope, reader.now() / 1000);
  } catch (error) {
    if (error instanceof ManifestVerificationError) return null;
    throw error;
  }
}

export async function verifyGatewayManifestRecord(
  reader: ManifestReader,
  source: string,
  envelope: JsonObject,
): Promise<GatewayManifestRecord | null> {
  const payload = await verifyGatewayManifest(reader, envelope);
  return payload === null ? null : { source, payload, envelope };
}

function base64Candidate(text: string): string | null {
  const compact = text.replace(/\s+/g, '');
  for (const decode of [decodeBase64, decodeBase64Url]) {
    try {
      // The fatal option makes invalid UTF-8 throw, so bytes that are not text lead to the next
      // decoder instead of a string with replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(decode(compact));
    } catch {}
  }
  return null;
}

/** A manifest given as JSON text or as base64 of it (line breaks allowed). */
export async function parseGatewayManifestText(
  reader: ManifestReader,
  source: string,
  text: string,
): Promise<GatewayManifestRecord | null> {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const decoded = base64Candidate(trimmed);
  // The text itself is tried first. Base64 normally fails to parse as JSON and continues with its
  // decoded form.
  for (const candidate of decoded === null ? [trimmed] : [trimmed, decoded]) {
    let value: unknown;
    try {
      value = parseManifestJson(candidate);
    } catch {
      continue;
    }
    // The first candidate that is an object settles the matter: if its check fails, null is
    // returned and the other candidate is not tried.
    if (isJsonObject(value)) return verifyGatewayManifestRecord(reader, source, value);
  }
  return null;
}

const DNS_PREFIX = /^(?:dns-txt|txt):\/\//i;

export function isDnsManifestSource(source: string): boolean {
  return DNS_PREFIX.test(source);
}

/** The TXT name of a "dns-txt://" or "txt://" source; none when empty or undecodable. */
export function dnsTxtName(source: string): string | null {
  let name = source.replace(DNS_PREFIX, '');
  name = name.split('#')[0] as string;
  name = name.split('?')[0] as string;
  name = name.replace(/\/+$/, '').trim();
  try {
    name = decodeURIComponent(name);
  } catch {
    return null;
  }
  return name === '' ? null : name;
}

/**
 * Matches one quoted string and takes a backslash together with the character after it, so an
 * escaped quote does not end the string.
 */
const QUOTED = /"((?:\\.|[^"\\])*)"/g;

/** The text of one TXT answer: its quoted strings unescaped and joined, else the data itself. */
export function txtAnswerText(data: string): string {
  const trimmed = data.trim();
  const strings = [...trimmed.matchAll(QUOTED)].map((match) => (match[1] as string).replace(/\\(.)/gs, '$1'));
  return strings.length === 0 ? trimmed : strings.join('');
}

/**
 * Shorter than the defaults in gatewaySend. They apply to each request, so a DNS source may use
 * them once per resolver.
 */
const MANIFEST_TIMEOUTS = { connectTimeoutMs: 3_000, timeoutMs: 8_000 };

/**
 * Asks the two resolvers one after the other and stops at the first record that verifies. A
 * refused record only moves the search to the next answer.
 */
export async function discoverManifestViaDns(
  reader: ManifestReader,
  source: string,
): Promise<GatewayManifestRecord | null> {
  const name = dnsTxtName(source);
  if (name === null) return null;
  const query = `?name=${encodeURIComponent(name)}&type=TXT`;
  const [first, second] = reader.settings.dohResolvers;
  // The two resolvers are queried under different paths, so their order in the settings matters
  // and they cannot simply be swapped.
  for (const url of [`${first}/dns-query${query}`, `${second}/resolve${query}`]) {
    // The try block surrounds one resolver, so a failed request still leaves the next one to be
    // asked.
    try {
      const response = await reader.send({
        method: 'GET',
        url,
        headers: { Accept: 'application/dns-json' },
        ...MANIFEST_TIMEOUTS,
      });
      if (response.status !== 200 || !isJsonObject(response.body) || !Array.isArray(response.body.Answer))
        continue;
      for (const answer of response.body.Answer) {
        if (!isJsonObject(answer) || answer.data === undefined || answer.data === null) continue;
        // 16 is the DNS type number of TXT. Other types, such as a CNAME ahead of the record, are
        // skipped; an answer without a numeric type is still tried.
        if (typeof answer.type === 'number' && answer.type !== 16) continue;
        const text = txtAnswerText(String(answer.data));
        if (text === '') continue;
        const record = await parseGatewayManifestText(reader, source, text);
        if (record) return record;
      }
    } catch {}
  }
  return null;
}

export async function fetchGatewayManifest(
  reader: ManifestReader,
  source: string,
): Promise<GatewayManifestRecord | null> {
  if (isDnsManifestSource(source)) return discoverManifestViaDns(reader, source);
  try {
    // The body is requested as text because parseManifestJson needs the numbers as written; an
    // earlier JSON parse could merge 1.0 and 1 and change the canonical bytes.
    const response = await reader.send({ method: 'GET', url: source, decoder: 'text', ...MANIFEST_TIMEOUTS });
    if (response.status !== 200 || typeof response.body !== 'string') return null;
    return await parseGatewayManifestText(reader, source, response.body);
  } catch {
    return null;
  }
}
