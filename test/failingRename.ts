/**
 * Lets a test make the next rename fail, i.e. a write that stops after its temporary file is
 * on disk. A test file installs it with
 *   vi.mock('node:fs/promises', async (original) =>
 *     (await import('.../test/failingRename.ts')).fsWithFailingRename(original));
 * and arms it with `failNextRename.armed = true`, or holds writes with `holdRenames()`.
 */
export const failNextRename = { armed: false };
/** While `until` is set, every rename waits for it: writes held after their temporary file is on disk. */
export const heldRenames: { until: Promise<void> | null } = { until: null };

/** Holds every rename from now on; the answer lets the held ones and the later ones go. */
export function holdRenames(): () => void {
  let release = () => {};
  heldRenames.until = new Promise((resolve) => {
    release = resolve;
  });
  return () => {
    heldRenames.until = null;
    release();
  };
}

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
