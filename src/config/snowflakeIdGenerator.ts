import { ClockMovedBackwardsError } from './errors.ts';

/** 2024-01-01T00:00:00Z, the start of the id clock. */
export const SNOWFLAKE_EPOCH_MS = 1_704_067_200_000;
const WORKER_BITS = 1n << 12n; // worker number 1 in bits 12..21
const SEQUENCE_MASK = 4095;

/**
 * Time-ordered 64-bit ids: milliseconds since 2024 shifted left by 22, worker number 1 in
 * bits 12 to 21 and a 12-bit sequence. At most 4096 ids per millisecond; the next one waits
 * for the clock to move on.
 */
export class SnowflakeIdGenerator {
  private lastMs = -1;
  private sequence = 0;

  constructor(private readonly clockMs: () => number = Date.now) {}

  next(): bigint {
    let now = Math.floor(this.clockMs());
    if (now < this.lastMs) throw new ClockMovedBackwardsError(this.lastMs - now);
    let sequence = 0;
    if (now === this.lastMs) {
      sequence = (this.sequence + 1) & SEQUENCE_MASK;
      while (sequence === 0 && now <= this.lastMs) now = Math.floor(this.clockMs());
    }
    this.sequence = sequence;
    this.lastMs = now;
    return (BigInt(now - SNOWFLAKE_EPOCH_MS) << 22n) | WORKER_BITS | BigInt(sequence);
  }
}

let processGenerator: SnowflakeIdGenerator | null = null;

/** A new id from this process's (or worker's) generator, made on first use. */
export function generateSnowflakeId(): bigint {
  processGenerator ??= new SnowflakeIdGenerator();
  return processGenerator.next();
}
