/*
 * Counts bytes per connection and in total, and turns each connection into the JSON record
 * reported for it. A connection enters through `add`, gets its socket through `attach`, and leaves
 * through `finish`, which moves its bytes from the live sum into the closed sums. Totals and
 * samples are both differences between that ever-growing raw sum and a remembered mark, so neither
 * needs a counter of its own.
 */
import { randomUUID } from 'node:crypto';
import { isIP, type Socket } from 'node:net';
import { record } from './actions.ts';

export interface ConnectionTarget {
  readonly network: 'tcp';
  readonly sourceIP: string;
  readonly sourcePort: number;
  readonly host: string;
  readonly port: number;
}

export interface TrafficSample {
  up: number;
  down: number;
}

/**
 * One connection carried by the core. Its bytes are the bytes of the outgoing socket: what was
 * written to the destination is upload, what came back is download.
 */
export class TrackedConnection {
  readonly id = randomUUID();
  readonly start = new Date();
  private upstream: Socket | null = null;
  /**
   * Null while the connection is live; once set, it overrides the socket's counters in both
   * getters.
   */
  private final: TrafficSample | null = null;

  constructor(
    readonly target: ConnectionTarget,
    readonly close: () => void,
  ) {}

  attach(socket: Socket): void {
    this.upstream = socket;
  }

  get upload(): number {
    return this.final?.up ?? this.upstream?.bytesWritten ?? 0;
  }

  get download(): number {
    return this.final?.down ?? this.upstream?.bytesRead ?? 0;
  }

  /**
   * The first call wins: the getters still read the socket while the pair is built, and later
   * calls leave it alone.
   */
  freeze(): void {
    this.final ??= { up: this.upload, down: this.download };
  }

  toJson(): Record<string, unknown> {
    const { target } = this;
    // Empty until a socket is attached and connected, and again once it is destroyed, so a host
    // given by name then has an empty `destinationIP`.
    const remote = this.upstream?.remoteAddress ?? '';
    return record([
      ['id', this.id],
      ['upload', this.upload],
      ['download', this.download],
      ['start', this.start.toISOString()],
      [
        'metadata',
        record([
          ['uid', 0],
          ['network', target.network],
          ['sourceIP', target.sourceIP],
          ['sourcePort', String(target.sourcePort)],
          ['destinationIP', isIP(target.host) ? target.host : remote],
          ['destinationPort', String(target.port)],
          ['host', isIP(target.host) ? '' : target.host],
          ['dnsMode', 'normal'],
          ['process', ''],
          ['processPath', ''],
          ['remoteDestination', remote],
          ['sourceGeoIP', []],
          ['destinationGeoIP', []],
          ['destinationIPASN', ''],
          ['sourceIPASN', ''],
          ['specialRules', ''],
          ['specialProxy', ''],
        ]),
      ],
      // everything goes out directly: no rule picks the route
      ['chains', ['DIRECT']],
      ['rule', 'Match'],
      ['rulePayload', ''],
    ]);
  }
}

/** The open connections and the byte counters behind the traffic answers. */
export class ConnectionTracker {
  private readonly open = new Map<string, TrackedConnection>();
  private closedUp = 0;
  private closedDown = 0;
  private offset: TrafficSample = { up: 0, down: 0 };
  private lastRead: TrafficSample = { up: 0, down: 0 };

  constructor(private readonly finished: (connection: TrackedConnection) => void) {}

  add(target: ConnectionTarget, close: () => void): TrackedConnection {
    const connection = new TrackedConnection(target, close);
    this.open.set(connection.id, connection);
    return connection;
  }

  /** Ends the tracking of a connection once; its bytes stay in the totals. */
  finish(connection: TrackedConnection): void {
    // Membership in the map is the guard: a second call finds no id, so bytes are not added twice
    // and the callback does not run again.
    if (!this.open.delete(connection.id)) return;
    // Frozen before the sums are read, so the amount added equals what the connection reports
    // afterwards.
    connection.freeze();
    this.closedUp += connection.upload;
    this.closedDown += connection.download;
    this.finished(connection);
  }

  list(): TrackedConnection[] {
    return [...this.open.values()];
  }

  closeOne(id: string): boolean {
    const connection = this.open.get(id);
    if (!connection) return false;
    connection.close();
    this.finish(connection);
    return true;
  }

  closeAll(): void {
    // Walks a copy, since `finish` deletes from the map during the loop.
    for (const connection of this.list()) {
      connection.close();
      this.finish(connection);
    }
  }

  private raw(): TrafficSample {
    let up = this.closedUp;
    let down = this.closedDown;
    for (const connection of this.open.values()) {
      up += connection.upload;
      down += connection.download;
    }
    return { up, down };
  }

  /** Bytes since the traffic was last reset. */
  total(): TrafficSample {
    // With 100 closed and 50 open bytes at a reset, the offset is 150; 30 more give 180 - 150 =
    // 30, even if the connection finishes in between.
    const raw = this.raw();
    return { up: raw.up - this.offset.up, down: raw.down - this.offset.down };
  }

  /** Bytes since the previous sample (the app reads one a second). */
  sample(): TrafficSample {
    const raw = this.raw();
    const delta = { up: raw.up - this.lastRead.up, down: raw.down - this.lastRead.down };
    // Moving the mark makes this a consuming read: two callers would split the bytes between them.
    this.lastRead = raw;
    return delta;
  }

  reset(): void {
    // Counters keep running and only the marks move, so open connections still report their full
    // bytes. Sharing one object works because marks are replaced, not modified.
    this.offset = this.raw();
    this.lastRead = this.offset;
  }
}
