/** The host's log: one line per event, with secrets taken out before a line is written. */
export interface HostLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [/([?&](?:token|access_token|key|password|secret)=)[^&\s#]*/gi, '$1***'],
  [/(authorization:\s*)(bearer\s+)?\S+/gi, '$1$2***'],
  [/(\/\/)[^/@\s:]+:[^/@\s]+@/g, '$1***@'],
];

export function redactSecrets(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

export function createLog(
  write: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
  secrets: readonly string[] = [],
): HostLog {
  const line = (level: string, message: string) =>
    write(`${new Date().toISOString()} ${level} ${redactSecrets(message, secrets)}`);
  return {
    info: (message) => line('INFO', message),
    warn: (message) => line('WARN', message),
    error: (message) => line('ERROR', message),
  };
}

export const silentLog: HostLog = { info() {}, warn() {}, error() {} };
