import { describe, expect, it, vi } from 'vitest';
import { ConfigWriter } from './configWriter.ts';

/** A writer whose writes wait to be answered; each write records the value it took. */
function rig() {
  let value = 0;
  const writes: { took: number; answer: (written: boolean) => void }[] = [];
  const failures: unknown[] = [];
  const writer = new ConfigWriter(
    () => new Promise<boolean>((answer) => writes.push({ took: value, answer })),
    (error) => failures.push(error),
  );
  const change = (next: number) => {
    value = next;
    writer.changed();
  };
  return { writer, writes, failures, change };
}

describe('the configuration writer', () => {
  it('writes at once, one write at a time, the newest configuration after a burst', async () => {
    const { writer, writes, change } = rig();
    change(1);
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    for (const next of [2, 3, 4]) change(next);
    const flushed = writer.flush();
    writes[0]?.answer(true);
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    expect(writes.map((write) => write.took)).toEqual([1, 4]);
    writes[1]?.answer(true);
    expect(await flushed).toBe(true);
    // nothing changed since: no write, the last answer stands
    expect(await writer.flush()).toBe(true);
    expect(writes).toHaveLength(2);
  });

  it('reports a write that failed, and writes again on the next flush', async () => {
    const { writer, writes, change } = rig();
    change(1);
    const flushed = writer.flush();
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    writes[0]?.answer(false);
    expect(await flushed).toBe(false);
    const again = writer.flush();
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    writes[1]?.answer(true);
    expect(await again).toBe(true);
  });

  it('keeps the changes made during a hold from the disk until the hold ends', async () => {
    const { writer, writes, change } = rig();
    const held = writer.holdWhile(async () => {
      change(1);
      change(2);
      await Promise.resolve();
      expect(writes).toHaveLength(0);
    });
    await held;
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]?.took).toBe(2);
    writes[0]?.answer(true);
    expect(await writer.flush()).toBe(true);
  });

  it('hands a write that throws to its failure report', async () => {
    const failures: unknown[] = [];
    const writer = new ConfigWriter(
      async () => {
        throw new Error('host gone');
      },
      (error) => failures.push(error),
    );
    expect(await writer.writeNow()).toBe(false);
    expect(failures).toEqual([new Error('host gone')]);
  });
});
