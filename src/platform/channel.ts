import { notImplemented } from './errors.ts';

/** Answers the calls that the platform makes on one channel. Return a value, or throw. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** The app's link to the platform side: calls out, and handlers for calls coming in. */
export interface Platform {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
  close(): void;
}

/** Routes calls from the platform to the handler registered for their channel. */
export class IncomingCalls {
  private readonly handlers = new Map<string, MethodCallHandler>();

  set(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  dispatch = (channel: string, method: string, args: unknown): unknown => {
    const handler = this.handlers.get(channel);
    if (!handler) throw notImplemented(channel, method);
    return handler(method, args);
  };
}

/** A named channel on a platform, in the manner of a method channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly platform: Platform,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.platform.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.platform.setHandler(this.name, handler);
  }
}

/** The channel names that the platform side speaks. */
export const Channels = {
  service: 'app.mebo.velto/service',
  app: 'app.mebo.velto/app',
  tile: 'app.mebo.velto/tile',
  wifiSsid: 'wifi_ssid',
  preferences: 'host/preferences',
  secureStore: 'host/secure-store',
  files: 'host/files',
  sqlite: 'host/sqlite',
  http: 'host/http',
  paths: 'host/paths',
  device: 'host/device',
  connectivity: 'host/connectivity',
  launcher: 'host/launcher',
  links: 'host/links',
  system: 'host/system',
  windows: 'host/windows',
} as const;
