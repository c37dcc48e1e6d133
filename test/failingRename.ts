/**
 * Lets a test make the next rename fail, i.e. a write that stops after its temporary file is
 * on disk. A test file installs it with
 *   vi.mock('node:fs/promises', async (original) =>
 *     (await import('.../test/failingRename.ts')).fsWithFailingRename(original));
 * and arms it with `failNextRename.armed = true`.
 */
export const failNextRename = { armed: false };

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
      return actual.rename(from, to);
    },
  };
}
