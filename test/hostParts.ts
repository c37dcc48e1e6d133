// What the app's tests need of the host: its stand-in core and test helpers.
// Tests under src/ reach the host only through here, so the app's folder never imports it.

export { parseConfigText, toJsonValue } from '../host/core/config.ts';
export type { CoreAction, CoreActionResult, CoreEngineFactory } from '../host/core/engine.ts';
export { ForwardingProxy } from '../host/core/forwardProxy.ts';
export { standInEngine } from '../host/core/standIn.ts';
export { loopbackHttp } from '../host/core/testing.ts';
export { ConnectionTracker } from '../host/core/traffic.ts';
export type { HostPlatform } from '../host/settings.ts';
