import { randomBytes } from 'node:crypto';
import { homedir } from 'node:os';
import { resolve } from 'node:path';

/** How the host is set up: from the command line first, then the environment. */
export interface HostSettings {
  /** Port on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  /** The folder that holds the app's directories and the host's own data. */
  readonly homeRoot: string;
  /** The access token every request must carry. */
  readonly token: string;
  /** Extra certificate authorities (PEM) the HTTP facility trusts, e.g. a test CA. */
  readonly trustedCaFile: string | null;
  /** A JSON file of the service client's settings (addresses, signing keys) in place of the built-in ones. */
  readonly serviceSettingsFile?: string | null;
  /** Whether the /control endpoints that switch the stand-in answers are open. */
  readonly testControls: boolean;
  /** Application links handed to the app once it connects. */
  readonly initialLinks: readonly string[];
  /** Folder of the built app that the host serves. */
  readonly appDir: string;
  /** The platform the app is told it runs on. */
  readonly platform: HostPlatform;
}

export const HOST_PLATFORMS = ['android', 'macos', 'windows', 'linux'] as const;
export type HostPlatform = (typeof HOST_PLATFORMS)[number];

/** The platform of the machine the host runs on; anything unknown plays Linux. */
export function machinePlatform(os: NodeJS.Platform = process.platform): HostPlatform {
  if (os === 'darwin') return 'macos';
  if (os === 'win32') return 'windows';
  return 'linux';
}

function readPlatform(text: string): HostPlatform {
  const platform = HOST_PLATFORMS.find((name) => name === text);
  if (!platform)
    throw new SettingsError(`platform must be one of ${HOST_PLATFORMS.join(', ')}, not "${text}"`);
  return platform;
}

export const DEFAULT_PORT = 17890;

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

function readPort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new SettingsError(`port must be 0 to 65535, not "${text}"`);
  return port;
}

function readToken(text: string): string {
  if (!/^[A-Za-z0-9_-]{16,128}$/.test(text)) {
    throw new SettingsError('token must be 16 to 128 letters, digits, "-" or "_"');
  }
  return text;
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export const USAGE = `usage: velto-host [--port N] [--home DIR] [--token TEXT] [--trust-ca FILE] [--service-settings FILE] [--test-controls] [--link URL]... [--platform android|macos|windows|linux]
  environment: VELTO_PORT, VELTO_HOME, VELTO_TOKEN, VELTO_TRUST_CA, VELTO_SERVICE_SETTINGS, VELTO_TEST_CONTROLS=1, VELTO_PLATFORM`;

/** Reads the settings; a bad value is a SettingsError that says which one. */
export function readSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  defaults: { appDir: string },
): HostSettings {
  let port = env.VELTO_PORT ? readPort(env.VELTO_PORT) : DEFAULT_PORT;
  let homeRoot = env.VELTO_HOME || resolve(homedir(), '.velto');
  let token = env.VELTO_TOKEN ? readToken(env.VELTO_TOKEN) : null;
  let trustedCaFile = env.VELTO_TRUST_CA || null;
  let serviceSettingsFile = env.VELTO_SERVICE_SETTINGS || null;
  let testControls = env.VELTO_TEST_CONTROLS === '1';
  let platform = env.VELTO_PLATFORM ? readPlatform(env.VELTO_PLATFORM) : machinePlatform();
  const initialLinks: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] as string;
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new SettingsError(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        port = readPort(value());
        break;
      case '--home':
        homeRoot = value();
        break;
      case '--token':
        token = readToken(value());
        break;
      case '--trust-ca':
        trustedCaFile = value();
        break;
      case '--service-settings':
        serviceSettingsFile = value();
        break;
      case '--test-controls':
        testControls = true;
        break;
      case '--link':
        initialLinks.push(value());
        break;
      case '--platform':
        platform = readPlatform(value());
        break;
      default:
        throw new SettingsError(`unknown option ${flag}\n${USAGE}`);
    }
  }
  return {
    port,
    homeRoot: resolve(homeRoot),
    token: token ?? newToken(),
    trustedCaFile: trustedCaFile ? resolve(trustedCaFile) : null,
    serviceSettingsFile: serviceSettingsFile ? resolve(serviceSettingsFile) : null,
    testControls,
    initialLinks,
    appDir: defaults.appDir,
    platform,
  };
}
