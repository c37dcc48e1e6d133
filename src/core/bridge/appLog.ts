/**
 * Where the bridge writes its log lines. The in-app log of the monitoring subsystem takes
 * this shape; until it is wired, lines go nowhere.
 */
export type AppLogLevel = 'info' | 'warning' | 'error';

export type AppLog = (text: string, level?: AppLogLevel) => void;

export const silentAppLog: AppLog = () => {};

/** The type name of a thrown value, as warning lines give it. */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'Null';
  const ctor = (error as { constructor?: { name?: string } } | undefined)?.constructor?.name;
  return ctor ?? typeof error;
}
