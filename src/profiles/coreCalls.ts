import type { CoreParseResult } from '../config/configMaps.ts';
import type { CoreBridge } from '../core/bridge/coreBridge.ts';
import type { CoreCallResult } from '../core/bridge/protocol.ts';
import { stringifyJson } from '../platform/json.ts';

/**
 * The three core actions profiles use. Each gives null when the core gave no answer.
 * `validateConfig` answers "" for a valid file, else the core's message.
 */
export interface ProfileCore {
  validateConfig(path: string): Promise<string | null>;
  getConfig(path: string): Promise<CoreParseResult | null>;
  getConfigFromData(text: string): Promise<CoreParseResult | null>;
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
