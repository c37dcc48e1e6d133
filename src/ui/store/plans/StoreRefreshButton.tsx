import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { HeaderActionButton } from '../../design/components/surfaces/HeaderActionButton/HeaderActionButton.tsx';
import type { StorePageSource } from '../storePageSource.ts';

export interface StoreRefreshButtonProps {
  readonly loading: boolean;
  readonly source: StorePageSource;
  readonly testId: string;
  /** What it says while the plans load (the phone page). */
  readonly busyLabel?: string;
  /** The phone canvas's 94-unit button; the header size elsewhere. */
  readonly canvas?: boolean;
}

/** "刷新套餐": reloads the plans, turning while they load, and refusing taps then. */
export function StoreRefreshButton({
  loading,
  source,
  testId,
  busyLabel,
  canvas = false,
}: StoreRefreshButtonProps) {
  const locale = useLocaleScope();
  return (
    <div data-testid={testId}>
      <HeaderActionButton
        icon={RefreshRounded}
        tooltip={translateUiText(locale, '刷新套餐')}
        busy={loading}
        busyStyle="rotate"
        durationMs={650}
        {...(busyLabel === undefined ? {} : { busyLabel })}
        {...(canvas ? { size: 94, iconSize: 40 } : {})}
        {...(loading ? {} : { onPressed: source.refresh })}
      />
    </div>
  );
}
