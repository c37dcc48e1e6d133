import { Delay, Log, TrackerInfo } from '../records/monitor.ts';
import type { CoreEvent } from '../records/protocol.ts';
import { type AppLog, errorTypeName, silentAppLog } from './appLog.ts';
import { friendlyCoreErrorMessage } from './notices.ts';

/** Receives the core's events, one handler per type; log lines are the bus's own business. */
export interface CoreEventListener {
  onDelay?(delay: Delay): void;
  onRequest?(connection: TrackerInfo): void;
  onLoaded?(name: string): void;
  onCrash?(message: string): void;
}

export interface CoreEventBusOptions {
  /** Shows an error notice (the app's core error notice); nothing is shown without it. */
  readonly showErrorNotice?: (text: string) => void;
  readonly log?: AppLog;
}

type Delivery = (listener: CoreEventListener) => void;

/**
 * Fans the core's events out to the registered listeners. An error log line gives one
 * notice per event, however many listeners there are.
 */
export class CoreEventBus {
  private listeners: CoreEventListener[] = [];
  private readonly showErrorNotice: (text: string) => void;
  private readonly log: AppLog;

  constructor(options: CoreEventBusOptions = {}) {
    this.showErrorNotice = options.showErrorNotice ?? (() => {});
    this.log = options.log ?? silentAppLog;
  }

  addListener(listener: CoreEventListener): () => void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: CoreEventListener): void {
    this.listeners = this.listeners.filter((known) => known !== listener);
  }

  publishCoreEvent(event: CoreEvent): void {
    let delivery: Delivery | null;
    try {
      delivery = this.read(event);
    } catch (error) {
      this.log(`core ${event.type} event unreadable: ${errorTypeName(error)}`, 'warning');
      return;
    }
    if (!delivery) return;
    // listeners may come and go while the event is handed out: hand it to those there now
    for (const listener of this.listeners) {
      try {
        delivery(listener);
      } catch (error) {
        this.log(`core ${event.type} event listener failed: ${errorTypeName(error)}`, 'warning');
      }
    }
  }

  /** Reads the event's data once; null when no listener has anything to receive. */
  private read(event: CoreEvent): Delivery | null {
    switch (event.type) {
      case 'log': {
        const line = Log.fromJson(event.data);
        if (line.logLevel !== 'error') return null;
        const text = friendlyCoreErrorMessage(line.payload);
        if (text !== null) this.showErrorNotice(text);
        return null;
      }
      case 'delay': {
        const delay = Delay.fromJson(event.data);
        return (listener) => listener.onDelay?.(delay);
      }
      case 'request': {
        const connection = TrackerInfo.fromJson(event.data);
        return (listener) => listener.onRequest?.(connection);
      }
      case 'loaded': {
        const name = String(event.data ?? '');
        return (listener) => listener.onLoaded?.(name);
      }
      case 'crash': {
        const message = String(event.data ?? '');
        return (listener) => listener.onCrash?.(message);
      }
    }
  }
}
