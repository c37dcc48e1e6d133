/*
 * Checks the bit layout, ordering and clock handling of snowflake ids. Most cases give a generator
 * a scripted clock from `at`, so exact ids can be predicted; the last uses the shared generator
 * and the real time.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonToMaps, stringifyJson } from '../platform/json.ts';
import { generateSnowflakeId, SNOWFLAKE_EPOCH_MS, SnowflakeIdGenerator } from './snowflakeIdGenerator.ts';

/**
 * Each call gives the next listed time; the last one repeats once the list runs out.
 */
const at = (...times: number[]) => {
  let i = 0;
  return () => times[Math.min(i++, times.length - 1)] as number;
};

describe('snowflake ids', () => {
  it('puts milliseconds since 2024, worker 1 and the sequence into the id', () => {
    const ms = Date.parse('2024-01-01T00:00:00.001Z');
    const generator = new SnowflakeIdGenerator(at(ms, ms));
    // One millisecond shifted by 22 bits is 4194304, and worker 1 shifted by 12 adds 4096, giving
    // 4198400 with sequence 0.
    expect(generator.next()).toBe(4198400n);
    expect(generator.next()).toBe(4198401n);
  });

  it('moves to the next millisecond after 4096 ids in one', () => {
    const ms = SNOWFLAKE_EPOCH_MS + 10;
    // The clock shows `ms` 4098 times before it moves, so the 4097th id has to wait for `ms + 1`.
    const generator = new SnowflakeIdGenerator(at(...Array(4096).fill(ms), ms, ms, ms + 1));
    let last = 0n;
    for (let i = 0; i < 4096; i++) last = generator.next();
    expect(last & 4095n).toBe(4095n);
    const next = generator.next();
    expect(next >> 22n).toBe(11n);
    expect(next & 4095n).toBe(0n);
  });

  it('refuses a clock that went back and keeps its state', () => {
    const ms = SNOWFLAKE_EPOCH_MS + 100;
    const generator = new SnowflakeIdGenerator(at(ms, ms - 5, ms));
    const first = generator.next();
    expect(() => generator.next()).toThrow(
      /^Clock moved backwards\. Refusing to generate id for 5 milliseconds$/,
    );
    // The refused call used up no sequence number.
    expect(generator.next()).toBe(first + 1n);
  });

  it('makes present-day ids past 2^53 that survive JSON', () => {
    const id = generateSnowflakeId();
    // Holds once the clock is 2^31 ms, about 25 days, past the epoch.
    expect(id > 2n ** 53n).toBe(true);
    expect(generateSnowflakeId() > id).toBe(true);
    expect((parseJsonToMaps(stringifyJson({ id })) as Map<string, unknown>).get('id')).toBe(id);
  });
});
