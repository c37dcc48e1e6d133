import { legacyMigrationTask } from './legacyMigrationTask.ts';

// The task is asynchronous, so this worker awaits its value before it answers; requests and
// replies have the shape of the other background tasks.
interface Request {
  readonly id: number;
  readonly input: Parameters<typeof legacyMigrationTask.run>[0];
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (event) => {
  const { id, input } = event.data;
  try {
    scope.postMessage({ id, ok: true, value: await legacyMigrationTask.run(input) });
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    scope.postMessage({
      id,
      ok: false,
      error: {
        name: error instanceof Error ? error.name : 'Error',
        message: error instanceof Error ? error.message : String(error),
        ...(typeof code === 'string' ? { code } : {}),
      },
    });
  }
};
