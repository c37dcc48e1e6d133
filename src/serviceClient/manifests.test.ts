/*
 * Exercises manifest checking, text parsing and fetching against a local service rig that signs,
 * publishes and logs. Envelope tests build a signed envelope with envelopeOf, alter it with edit,
 * and compare the outcome from verdict, which is 'accepted' or the kind of the refusal. Fetch
 * tests publish a manifest over HTTPS or as TXT records, then look at the returned record and at
 * the rig's request log. The rig and its verifier are shared by all tests here and exist only once
 * beforeAll has run.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ManifestOptions } from '../../test/fixtures/veltoService.ts';
import { ManifestVerificationError } from '../records/failures.ts';
import type { JsonObject } from './gatewayError.ts';
import {
  canonicalManifestBytes,
  checkGatewayManifest,
  fetchGatewayManifest,
  GatewayManifestVerifier,
  parseGatewayManifestText,
  parseManifestJson,
  txtAnswerText,
} from './manifests.ts';
import { type ServiceRig, startServiceRig } from './testing.ts';

let rig: ServiceRig;
let verifier: GatewayManifestVerifier;
const GATEWAYS = ['https://127.0.0.1:1', 'https://127.0.0.1:2'];
/**
 * A fixed clock in seconds. Envelopes run from 60 s before it to 3600 s after it, so the time
 * cases below can be worked out exactly.
 */
const NOW = 1_800_000_000;

beforeAll(async () => {
  rig = await startServiceRig({ gateways: 1 });
  verifier = rig.endpoints().manifestVerifier as GatewayManifestVerifier;
});

afterAll(() => rig.close());

beforeEach(() => rig.service.reset());

function envelopeOf(options: Partial<ManifestOptions> = {}): JsonObject {
  const signed = rig.service.signManifest({
    gateways: GATEWAYS,
    issuedAt: NOW - 60,
    expiresAt: NOW + 3600,
    ...options,
  });
  return parseManifestJson(signed.text) as JsonObject;
}

/**
 * Turns a refusal into its kind so that tables can compare plain strings. Other errors are thrown
 * again, so a crash in the checker cannot pass for an expected refusal.
 */
async function verdict(envelope: JsonObject, now = NOW): Promise<string> {
  try {
    await checkGatewayManifest(verifier, envelope, now);
    return 'accepted';
  } catch (error) {
    if (error instanceof ManifestVerificationError) return error.kind;
    throw error;
  }
}

/** Replaces members with the ones written in `members` (JSON object members, as text). */
const edit = (members: string) => (envelope: JsonObject) =>
  ({ ...envelope, ...(parseManifestJson(`{${members}}`) as JsonObject) }) as JsonObject;

describe('checking an envelope', () => {
  it('signs over the same canonical bytes as the service, awkward payloads included', async () => {
    const signed = rig.service.signManifest({
      gateways: GATEWAYS,
      awkwardPayload: true,
      keyId: '  fixture-backup ',
      signer: 'backup',
    });
    const envelope = parseManifestJson(signed.text) as Record<string, unknown>;
    // parseManifestJson yields number objects that hold the written text, so the integer is built
    // from that text and never passes through a double.
    const read = (key: string) => BigInt((envelope[key] as { value: string }).value);
    const bytes = canonicalManifestBytes({
      expiresAt: read('expiresAt'),
      issuedAt: read('issuedAt'),
      keyId: 'fixture-backup',
      payload: envelope.payload as JsonObject,
      schema: 3n,
    });
    // Comparing the text before the verdict shows where the two canonical forms differ; a failed
    // signature alone would not tell.
    expect(new TextDecoder().decode(bytes)).toBe(signed.canonical);
    // No times were passed to signManifest in this test, so the envelope is judged by the real
    // clock, converted to seconds, instead of NOW.
    expect(await verdict(envelope as JsonObject, Date.now() / 1000)).toBe('accepted');
  });

  // The time cases sit on both sides of the 300 s tolerance. With now = NOW - 359, issuedAt NOW -
  // 60 lies 299 s ahead and passes; two seconds earlier it lies 301 s ahead and is refused. Format
  // cases expect 'malformed' although their edits also break the signature, because the format is
  // checked before the curve.
  it.each<[string, (envelope: JsonObject) => JsonObject, number, string]>([
    ['a valid envelope', (e) => e, NOW, 'accepted'],
    ['schema 2', edit('"schema": 2'), NOW, 'unsupportedSchema'],
    ['schema as text', edit('"schema": "3"'), NOW, 'malformed'],
    ['schema 3.0', edit('"schema": 3.0'), NOW, 'malformed'],
    ['issuedAt equal to expiresAt', edit(`"issuedAt": ${NOW + 3600}`), NOW, 'malformed'],
    ['a payload that is a list', edit('"payload": []'), NOW, 'malformed'],
    ['a blank signature', edit('"signature": "  "'), NOW, 'malformed'],
    ['issued 299 s ahead of the device clock', (e) => e, NOW - 60 - 299, 'accepted'],
    ['issued 301 s ahead of the device clock', (e) => e, NOW - 60 - 301, 'notYetValid'],
    ['expired 300 s ago', (e) => e, NOW + 3600 + 300, 'accepted'],
    ['expired 301 s ago', (e) => e, NOW + 3600 + 301, 'expired'],
    ['an unknown key id', edit('"keyId": "someone-else"'), NOW, 'unknownKey'],
    ['a signature that is not base64url', edit('"signature": "a+b/"'), NOW, 'malformed'],
    [
      'a signature of 63 bytes',
      edit(`"signature": "${Buffer.alloc(63).toString('base64url')}"`),
      NOW,
      'malformed',
    ],
    [
      'a payload changed after signing',
      edit('"payload": {"gateways": ["https://evil.test"], "note": "fixture"}'),
      NOW,
      'invalidSignature',
    ],
  ])('%s', async (_case, change, now, expected) => {
    expect(await verdict(change(envelopeOf()), now)).toBe(expected);
  });

  it('refuses a signature from a key outside the table, and one whose S is not reduced', async () => {
    // The rogue signer keeps a key id that is in the table; otherwise the result would be
    // 'unknownKey' and the signature would not be tested.
    expect(await verdict(envelopeOf({ signer: 'rogue' }))).toBe('invalidSignature');
    const good = envelopeOf();
    const signature = Buffer.from(good.signature as string, 'base64url');
    // S + L is the same point arithmetic, accepted only by lenient verifiers
    const L = 2n ** 252n + 27742317777372353535851937790883648493n;
    let s = 0n;
    // S fills bytes 32 to 63 with the lowest byte first, so the loop starts at the highest byte
    // and shifts left.
    for (let i = 31; i >= 0; i--) s = (s << 8n) | BigInt(signature[32 + i] as number);
    // S is below L and L is below 2^253, so the sum stays under 2^254 and fits in the same 32
    // bytes.
    let raised = s + L;
    for (let i = 0; i < 32; i++) {
      signature[32 + i] = Number(raised & 0xffn);
      raised >>= 8n;
    }
    expect(await verdict({ ...good, signature: signature.toString('base64url') })).toBe('invalidSignature');
  });

  it('judges a signature it has checked before by its key and message again', async () => {
    const good = envelopeOf();
    const keyId = good.keyId as string;
    // The same key id is bound to another public key, so the two verifiers differ in nothing but
    // the key bytes.
    const stranger = new GatewayManifestVerifier(
      new Map([[keyId, ed25519.getPublicKey(ed25519.utils.randomSecretKey())]]),
    );
    // The signature is kept while the payload changes. Remembering results by signature alone
    // would accept this envelope.
    const tampered = edit('"payload": {"gateways": ["https://evil.test"]}')(good);
    const outcomes = [];
    // The order matters: the first run stores a result, the second must not reuse it, and the
    // third must still find the good envelope accepted.
    for (const envelope of [good, tampered, good]) outcomes.push(await verdict(envelope));
    let underStranger = 'accepted';
    try {
      await checkGatewayManifest(stranger, good, NOW);
    } catch (error) {
      underStranger = (error as ManifestVerificationError).kind;
    }
    expect([...outcomes, underStranger]).toEqual([
      'accepted',
      'invalidSignature',
      'accepted',
      'invalidSignature',
    ]);
  });

  // The envelope carries the padded id, while both the key lookup and the signed bytes use the
  // trimmed one.
  it('selects the key by the trimmed key id', async () => {
    expect(await verdict(envelopeOf({ keyId: '  fixture-primary  ' }))).toBe('accepted');
  });
});

describe('reading manifest texts', () => {
  // A function rather than a value, because the tables are built while tests are collected, before
  // beforeAll has created the rig.
  const text = () => rig.service.signManifest({ gateways: GATEWAYS }).text;
  const base64 = (value: string) => Buffer.from(value).toString('base64');

  // The list case is valid JSON but not an object, so it is turned down before any signature
  // check.
  it.each<[string, () => string, boolean]>([
    ['plain JSON', text, true],
    ['base64 with line breaks', () => base64(text()).replace(/(.{60})/g, '$1\n'), true],
    ['base64url without padding', () => Buffer.from(text()).toString('base64url'), true],
    ['surrounding white space', () => `\n\t ${text()}  \n`, true],
    ['garbage', () => 'not a manifest', false],
    ['a JSON list', () => '[1,2]', false],
  ])('%s', async (_case, make, accepted) => {
    const record = await parseGatewayManifestText(rig.endpoints(), 'https://source.test', make());
    expect(record !== null).toBe(accepted);
    if (record) expect(record.payload.gateways).toEqual(GATEWAYS);
  });

  it('fetches over HTTPS and gives none for other statuses and bodies', async () => {
    const endpoints = rig.endpoints();
    const good = rig.service.publishManifest('/m.json', {
      status: 200,
      body: text(),
      contentType: 'text/plain',
    });
    // The body is a valid manifest, so the null result can come only from the 404 status.
    const missing = rig.service.publishManifest('/gone.json', { status: 404, body: text() });
    const garbage = rig.service.publishManifest('/garbage', { status: 200, body: '\u0000\u0001' });
    expect((await fetchGatewayManifest(endpoints, good))?.source).toBe(good);
    expect(await fetchGatewayManifest(endpoints, missing)).toBeNull();
    expect(await fetchGatewayManifest(endpoints, garbage)).toBeNull();
    expect(rig.service.log.find((entry) => entry.target === '/m.json')?.headers['user-agent']).toBe(
      'velto/v1.2.3 Platform/android',
    );
  });
});

describe('manifests in DNS TXT records', () => {
  it('joins quoted strings and unescapes them', () => {
    // After JavaScript's own escapes the input is "ab\"c" "d\\e" in quotes, which unescapes to
    // ab"c and d\e, joined without a space.
    expect(txtAnswerText(' "ab\\"c" "d\\\\e" ')).toBe('ab"cd\\e');
    expect(txtAnswerText(' plain ')).toBe('plain');
  });

  it('reads a record split in chunks, skipping other answer types and broken records', async () => {
    const good = rig.service.signManifest({ gateways: GATEWAYS }).text;
    // One TXT character string holds at most 255 bytes, so a longer manifest is certain to need
    // several chunks.
    expect(good.length).toBeGreaterThan(255);
    // A signature of 10 bytes leaves the JSON readable but fails the length check. Placed first,
    // it proves that a refused record does not end the search.
    const shortSignature = good.replace(
      /"signature": "[^"]*"/,
      `"signature": "${Buffer.alloc(10).toString('base64url')}"`,
    );
    const source = rig.service.publishTxt('_gw.velto.test', {
      first: { leadingCname: true, records: [shortSignature, good] },
    });
    const record = await fetchGatewayManifest(rig.endpoints(), source);
    expect(record?.payload.gateways).toEqual(GATEWAYS);
    // The first resolver gave a usable record, so the second must not be asked.
    expect(
      rig.service.log.filter((entry) => entry.server.startsWith('doh')).map((entry) => entry.server),
    ).toEqual(['doh-first']);
  });

  it('asks the second resolver when the first fails or has nothing usable', async () => {
    const good = Buffer.from(rig.service.signManifest({ gateways: GATEWAYS }).text).toString('base64');
    const endpoints = rig.endpoints();
    const failing = rig.service.publishTxt('a.velto.test', {
      first: { status: 500 },
      second: { records: [good] },
    });
    // The empty data string is an answer without text, unlike the status 500 above; both have to
    // lead on to the second resolver.
    const empty = rig.service.publishTxt('b.velto.test', {
      first: { rawData: [''] },
      second: { records: [good] },
    });
    const nowhere = rig.service.publishTxt('c.velto.test', {});
    expect(await fetchGatewayManifest(endpoints, failing)).not.toBeNull();
    // Rebuilds the source with an upper-case scheme, a trailing slash, a query and a fragment. All
    // of these must be cut away to reach the published name.
    expect(
      await fetchGatewayManifest(endpoints, `TXT://${empty.slice('dns-txt://'.length)}/?x=1#y`),
    ).not.toBeNull();
    expect(await fetchGatewayManifest(endpoints, nowhere)).toBeNull();
    const asked = rig.service.log.filter((entry) => entry.server.startsWith('doh'));
    // The three fetches are awaited one after another, so each adds its first and second resolver
    // to the log in turn, six entries in all.
    expect(asked.map((entry) => entry.server)).toEqual([
      'doh-first',
      'doh-second',
      'doh-first',
      'doh-second',
      'doh-first',
      'doh-second',
    ]);
    expect(asked[0]?.target).toBe('/dns-query?name=a.velto.test&type=TXT');
    expect(asked[0]?.headers.accept).toBe('application/dns-json');
  });
});
