import { useState } from 'react';
import { redactLogText } from '../../proxies/monitor/redact.ts';
import { errorText } from '../../records/errorText.ts';

/** The text of the error and of its stack trace as the page shows and copies them: redacted. */
export function startupErrorTexts(
  error: unknown,
  stackTrace: string | null,
): { error: string; stack: string } {
  const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
  return { error: redactLogText(errorText(error)), stack: redactLogText(stack) };
}

/** What "Copy Details" puts on the clipboard. */
export function startupErrorDetails(error: string, stack: string): string {
  return `=== ERROR ===\n${error}\n\n=== STACK TRACE ===\n${stack}`;
}

export interface StartupErrorScreenProps {
  readonly error: unknown;
  /** The failure's stack trace; the error's own, or the one current now, when absent. */
  readonly stackTrace?: string | null;
  readonly copyText?: (text: string) => Promise<void>;
}

/**
 * The page of a failed start-up: the error and its stack trace, and a button that copies both.
 * It offers no retry; the user closes the app. Plain elements only, so it shows even when a
 * part of the app failed to load.
 */
export function StartupErrorScreen({ error, stackTrace = null, copyText }: StartupErrorScreenProps) {
  const [texts] = useState(() => startupErrorTexts(error, stackTrace));
  const [copied, setCopied] = useState<'idle' | 'copied' | 'failed'>('idle');

  const copy = () => {
    const copying = copyText ? copyText(startupErrorDetails(texts.error, texts.stack)) : Promise.reject();
    copying.then(
      () => setCopied('copied'),
      () => setCopied('failed'),
    );
  };

  return (
    <div className="startup-error" data-testid="velto-startup-error" lang="en-US">
      <header className="startup-error-bar">
        <h1>Init Failed</h1>
      </header>
      <main className="startup-error-body">
        <div className="startup-error-lead">
          <svg className="startup-error-icon" viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
            <path fill="currentColor" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
          </svg>
          <strong>The application encountered a critical error during startup and cannot continue.</strong>
        </div>
        <h2>Error Details:</h2>
        <pre className="startup-error-text" data-testid="velto-startup-error-text">
          {texts.error}
        </pre>
        <h2>Stack Trace:</h2>
        <pre className="startup-error-stack" data-testid="velto-startup-error-stack">
          {texts.stack}
        </pre>
      </main>
      <button
        type="button"
        className="startup-error-copy"
        data-testid="velto-startup-error-copy"
        onClick={copy}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path
            fill="currentColor"
            d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
          />
        </svg>
        Copy Details
      </button>
      {copied !== 'idle' && (
        <div className="startup-error-toast" role="status">
          {copied === 'copied'
            ? 'Details copied'
            : 'Could not copy the details: select them above and copy them by hand'}
        </div>
      )}
    </div>
  );
}
