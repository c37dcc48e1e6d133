import { z } from 'zod';
import { Channels, MethodChannel, type Platform } from '../platform/channel.ts';
import { builtOnFirstUse } from '../records/read.ts';

/**
 * What the service client is built with: the app version, the primary gateway, the manifest
 * sources, the deny lists, the manifest signing keys and the two DNS-over-HTTPS resolvers.
 * The built-in values are public; tests and a hand-started service fixture hand in their own.
 */

export interface SigningKeyEntry {
  readonly keyId: string;
  /** The Ed25519 public key, base64url without padding (43 characters). */
  readonly publicKey: string;
}

export interface GatewayClientSettings {
  readonly appVersion: string;
  readonly primaryAddress: string;
  readonly manifestSources: readonly string[];
  readonly gatewayDenyList: readonly string[];
  readonly sourceDenyList: readonly string[];
  readonly signingKeys: readonly SigningKeyEntry[];
  /** Base addresses of the two resolvers; the first is asked at "/dns-query", the second at "/resolve". */
  readonly dohResolvers: readonly [string, string];
  /** The seven public IP-lookup addresses, each of its table entry's answer shape; the built-in ones when absent. */
  readonly ipLookupUrls?: readonly string[];
}

// Built-in texts are kept as code units masked with one byte, so they are not plain strings
// in the bundle; the values themselves are public.
const MASK = 0x5a;

function unmask(units: readonly number[]): string {
  return String.fromCharCode(...units.map((unit) => unit ^ MASK));
}

const BUILT_IN = {
  appVersion: [106, 116, 107, 116, 106],
  primaryAddress: [50, 46, 46, 42, 41, 96, 117, 117, 59, 42, 51, 116, 44, 63, 54, 46, 53, 116, 59, 42, 42],
  manifestSources: [
    [
      50, 46, 46, 42, 41, 96, 117, 117, 55, 59, 52, 51, 60, 63, 41, 46, 116, 44, 63, 54, 46, 53, 116, 59, 42,
      42, 117, 61, 59, 46, 63, 45, 59, 35, 41, 116, 48, 41, 53, 52,
    ],
    [
      62, 52, 41, 119, 46, 34, 46, 96, 117, 117, 5, 61, 59, 46, 63, 45, 59, 35, 41, 116, 44, 63, 54, 46, 53,
      116, 59, 42, 42,
    ],
  ],
  signingKeys: [
    {
      keyId: [44, 63, 54, 46, 53, 119, 104, 106, 104, 108, 119, 59],
      publicKey: [
        12, 54, 56, 18, 52, 49, 9, 119, 108, 16, 107, 41, 62, 2, 45, 47, 27, 62, 41, 10, 22, 53, 50, 25, 111,
        9, 46, 14, 48, 25, 110, 19, 49, 104, 62, 16, 55, 11, 15, 0, 119, 25, 106,
      ],
    },
    {
      keyId: [44, 63, 54, 46, 53, 119, 104, 106, 104, 108, 119, 56],
      publicKey: [
        31, 35, 107, 52, 54, 19, 23, 63, 17, 43, 8, 61, 21, 20, 18, 32, 60, 32, 45, 46, 52, 43, 110, 48, 98,
        108, 40, 15, 16, 42, 52, 111, 105, 111, 8, 61, 56, 56, 13, 105, 23, 42, 61,
      ],
    },
  ],
  dohResolvers: [
    [
      50, 46, 46, 42, 41, 96, 117, 117, 57, 54, 53, 47, 62, 60, 54, 59, 40, 63, 119, 62, 52, 41, 116, 57, 53,
      55,
    ],
    [50, 46, 46, 42, 41, 96, 117, 117, 62, 52, 41, 116, 61, 53, 53, 61, 54, 63],
  ],
} as const;

let builtIn: GatewayClientSettings | null = null;

/** The settings this build ships with, decoded on first use. */
export function builtInGatewaySettings(): GatewayClientSettings {
  builtIn ??= {
    appVersion: unmask(BUILT_IN.appVersion),
    primaryAddress: unmask(BUILT_IN.primaryAddress),
    manifestSources: BUILT_IN.manifestSources.map(unmask),
    gatewayDenyList: [],
    sourceDenyList: [],
    signingKeys: BUILT_IN.signingKeys.map((entry) => ({
      keyId: unmask(entry.keyId),
      publicKey: unmask(entry.publicKey),
    })),
    dohResolvers: [unmask(BUILT_IN.dohResolvers[0]), unmask(BUILT_IN.dohResolvers[1])],
  };
  return builtIn;
}

/** Whether an address names this machine's loopback, where plain http reaches no network. */
function isLoopbackAddress(text: string): boolean {
  try {
    const host = new URL(text).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
  } catch {
    return false;
  }
}

const settingsSchema = builtOnFirstUse(() => {
  const webAddress = z.string().regex(/^https?:\/\/\S+$/, 'not an http(s) address');
  // the service's own addresses carry the session: plain http only on loopback
  const httpsAddress = webAddress.refine(
    (text) => text.startsWith('https://') || isLoopbackAddress(text),
    'not an https address (plain http is for loopback only)',
  );
  return z.strictObject({
    appVersion: z.string().regex(/^\d+(?:\.\d+)*$/, 'not a dotted version'),
    primaryAddress: httpsAddress,
    manifestSources: z.array(z.string().min(1)),
    gatewayDenyList: z.array(z.string()),
    sourceDenyList: z.array(z.string()),
    signingKeys: z.array(z.strictObject({ keyId: z.string(), publicKey: z.string() })),
    dohResolvers: z.tuple([httpsAddress, httpsAddress]),
    // one of the public lookups answers over plain http
    ipLookupUrls: z.array(webAddress).length(7).optional(),
  });
});

let installed: GatewayClientSettings | null = null;

/** Settings the process's client is made with instead of the built-in ones (before its first use). */
export function installGatewaySettings(settings: GatewayClientSettings | null): void {
  installed = settings;
}

export function processGatewaySettings(): GatewayClientSettings {
  return installed ?? builtInGatewaySettings();
}

/**
 * The settings the host was started with (its `--service-settings` file, for a loopback
 * service), or none. A file that does not have their shape is refused with what is wrong.
 */
export async function readHostGatewaySettings(platform: Platform): Promise<GatewayClientSettings | null> {
  const answer = await new MethodChannel(Channels.device, platform).invokeMethod('serviceSettings');
  if (answer === null || answer === undefined) return null;
  const read = settingsSchema().safeParse(answer);
  if (!read.success) throw new Error(`service settings: ${z.prettifyError(read.error)}`);
  return read.data;
}
