import type { CoreParseResult } from '../config/configMaps.ts';
import type { CoreBridge } from '../core/bridge/coreBridge.ts';
import type { CoreCallResult } from '../core/bridge/protocol.ts';
import { Channels, MethodChannel, type Platform } from '../platform/channel.ts';
import { asJsonMap, parseJsonToMaps, stringifyJson } from '../platform/json.ts';

/**
 * The three core actions profiles use. Each gives null when the core gave no answer.
 * `validateConfig` answers "" for a valid file, else the core's message.
 */
export interface ProfileCore {
  validateConfig(path: string): Promise<string | null>;
  getConfig(path: string): Promise<CoreParseResult | null>;
  getConfigFromData(text: string): Promise<CoreParseResult | null>;
}

let sequence = 0;

/**
 * The profile core actions sent straight over the service channel. This is the one place to
 * move onto the core-action sender once it exists.
 */
export class ServiceChannelCore implements ProfileCore {
  private readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.service, platform);
  }

  private async invoke(method: string, data: string): Promise<{ code: number; data: unknown } | null> {
    const id = `profiles-${method}-${++sequence}`;
    const answer = await this.channel.invokeMethod<string | null>(
      'invokeAction',
      stringifyJson({ method, data, id }),
    );
    if (answer === null || answer === undefined) return null;
    const result = asJsonMap(parseJsonToMaps(answer));
    if (result === null) return null;
    const code = result.get('code');
    return { code: typeof code === 'number' ? code : 0, data: result.get('data') };
  }

  private async parse(method: string, data: string): Promise<CoreParseResult | null> {
    const result = await this.invoke(method, data);
    if (result === null) return null;
    if (result.code === 0) return { code: 'success', data: result.data };
    return {
      code: 'error',
      error: new Error(String(result.data ?? 'the core could not read the configuration')),
    };
  }

  async validateConfig(path: string): Promise<string | null> {
    const result = await this.invoke('validateConfig', path);
    if (result === null) return null;
    const text = typeof result.data === 'string' ? result.data : String(result.data ?? '');
    // an error answer never reads as valid, even without a message
    return result.code === 0 || text !== '' ? text : 'the core refused the configuration';
  }

  getConfig(path: string): Promise<CoreParseResult | null> {
    return this.parse('getConfig', path);
  }

  /** The text goes as a JSON string, so a configuration that starts with a quote stays whole. */
  getConfigFromData(text: string): Promise<CoreParseResult | null> {
    return this.parse('getConfigFromData', stringifyJson(text));
  }
}

function parseResultOf(result: CoreCallResult): CoreParseResult {
  return result.isSuccess()
    ? { code: 'success', data: result.data }
    : { code: 'error', error: new Error(result.message || 'the core could not read the configuration') };
}

/**
 * The profile core actions through the core bridge: they wait for the core link like every
 * action, and a missing answer becomes the bridge's default text (the same texts the profile
 * files show for none).
 */
export class BridgeProfileCore implements ProfileCore {
  constructor(private readonly bridge: CoreBridge) {}

  validateConfig(path: string): Promise<string> {
    return this.bridge.validateConfig(path);
  }

  async getConfig(path: string): Promise<CoreParseResult> {
    return parseResultOf(await this.bridge.getConfig(path));
  }

  async getConfigFromData(text: string): Promise<CoreParseResult> {
    return parseResultOf(await this.bridge.getConfigFromData(stringifyJson(text)));
  }
}
