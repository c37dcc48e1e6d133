/*
 * Wraps a header button whose press hands the diagnostics sources, the locale and a notice
 * callback to the export function. The button keeps no result and no busy state; what the user
 * learns of the outcome goes through `showNotice`.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { useEffect, useRef } from 'react';
import {
  exportRuntimeDiagnostics,
  type RuntimeDiagnosticsSources,
  runtimeDiagnosticsText,
} from '../../app/diagnostics/runtimeExport.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import type { AppClipboard } from '../../platform/clipboard.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { HeaderActionButton } from '../design/components/surfaces/HeaderActionButton/HeaderActionButton.tsx';

export interface RuntimeDiagnosticsExportButtonProps {
  /**
   * The clipboard travels with the sources, so one object is all the export needs to read from and
   * write to.
   */
  readonly sources: RuntimeDiagnosticsSources & { readonly clipboard: AppClipboard };
  readonly showNotice: (text: string, tone: NotifierTone) => void;
}

/** The settings page's header action that copies the sanitized runtime diagnostics. */
export function RuntimeDiagnosticsExportButton({ sources, showNotice }: RuntimeDiagnosticsExportButtonProps) {
  const locale = useLocaleScope();
  const mounted = useRef(true);
  useEffect(() => {
    // Restores the flag when React's strict mode reruns the effect after its cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <span data-testid="velto-runtime-diagnostics-entry" style={{ display: 'inline-flex' }}>
      <HeaderActionButton
        icon={ContentCopyRounded}
        tooltip={runtimeDiagnosticsText(locale, 'tooltip')}
        busy={false}
        busyStyle="rotate"
        durationMs={650}
        onPressed={() =>
          void exportRuntimeDiagnostics(sources, {
            locale: locale.locale,
            // Passed as a function because the export may still be running when the page closes.
            mounted: () => mounted.current,
            showNotice,
          })
        }
      />
    </span>
  );
}
