import type { z } from 'zod';
import { notImplemented, PlatformException } from '../src/platform/errors.ts';

/** One method of a host channel: takes the call's arguments, answers a JSON value. */
export type HostMethod = (args: unknown) => unknown;
export type ChannelMethods = Readonly<Record<string, HostMethod>>;

/** A channel that the host answers, with what it holds open. */
export interface HostChannel {
  readonly name: string;
  readonly methods: ChannelMethods;
  close?(): void | Promise<void>;
}

export const INVALID_ARGUMENT = 'INVALID_ARGUMENT';

/** Reads a call's arguments with a schema; a mismatch names the field that is wrong. */
export function readArgs<S extends z.ZodType>(schema: S, args: unknown, where: string): z.infer<S> {
  const parsed = schema.safeParse(args);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues
    .map((issue) => `${issue.path.length ? issue.path.join('.') : 'arguments'}: ${issue.message}`)
    .join('; ');
  throw new PlatformException(INVALID_ARGUMENT, `${where}: ${problems}`);
}

/** Finds the host method for a call; unknown channels and methods answer NOT_IMPLEMENTED. */
export class ChannelRegistry {
  private readonly channels = new Map<string, HostChannel>();

  register(channel: HostChannel): void {
    if (this.channels.has(channel.name)) throw new Error(`channel ${channel.name} registered twice`);
    this.channels.set(channel.name, channel);
  }

  dispatch = (channel: string, method: string, args: unknown): unknown => {
    const entry = this.channels.get(channel);
    const handler = entry && Object.hasOwn(entry.methods, method) ? entry.methods[method] : undefined;
    if (!handler) throw notImplemented(channel, method);
    return handler(args);
  };

  async closeAll(): Promise<void> {
    for (const channel of [...this.channels.values()].reverse()) {
      try {
        await channel.close?.();
      } catch {
        // closing is best effort: the other channels still close
      }
    }
  }
}
