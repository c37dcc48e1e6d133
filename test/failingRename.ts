/**
 * Lets a test make the next rename fail, i.e. a write that stops after its temporary file is
 * on disk. A test file installs it with
 *   vi.mock('node:fs/promises', async (original) =>
 *     (await import('.../test/failingRename.ts')).fsWithFailingRename(original));
 * and arms it with `failNextRename.armed = true`, or holds writes with `heldRenames.until`.
 */
export const failNextRename = { armed: false };
/** While `until` is set, every rename waits for it: writes held after their temporary file is on disk. */
export const heldRenames: { until: Promise<void> | null } = { until: null };

type FsPromises = typeof import('node:fs/promises');

export async function fsWithFailingRename(importOriginal: <T>() => Promise<T>): Promise<FsPromises> {
  const actual = await importOriginal<FsPromises>();
  return {
    ...actual,
    rename: async (from: Parameters<FsPromises['rename']>[0], to: Parameters<FsPromises['rename']>[1]) => {
      if (failNextRename.armed) {
        failNextRename.armed = false;
        throw Object.assign(new Error('simulated crash before rename'), { code: 'EIO' });
      }
      if (heldRenames.until !== null) await heldRenames.until;
      return actual.rename(from, to);
    },
  };
}
