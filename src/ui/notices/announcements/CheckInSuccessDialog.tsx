/*
 * Shows the service's message above three traffic figures worked out from the account snapshot it
 * is given. Upload and download add up to the used amount, the remainder is the total less that,
 * and all three pass through one formatter that stops at zero. Nothing is fetched here, so the
 * figures are as old as the snapshot.
 */
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import Button from '@mui/material/Button';
import type { AccountSnapshot } from '../../../account/accountSnapshot.ts';
import { translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { splitTrafficSize, trafficSizeText } from '../../../records/formatters.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import type { VeltoDialogRoute } from '../../design/motion/VeltoDialogRoute.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface CheckInSuccessDialogProps {
  /**
   * Shown as it arrives, whereas the title, labels and button go through translation.
   */
  readonly message: string;
  /** The account as the home last read it; its period's traffic is shown. */
  readonly snapshot: AccountSnapshot | null;
  /**
   * Closes without a value, as there is no choice to report.
   */
  readonly route: VeltoDialogRoute<void>;
}

const ZH_LOCALE = { locale: { languageCode: 'zh' } };
/**
 * Negative amounts become zero: with 12 used of 10, the remainder of -2 is shown as the size of 0
 * bytes.
 */
const size = (bytes: number) => trafficSizeText(splitTrafficSize(Math.max(0, bytes)));

/** After a check-in: the service's message and the period's used, total and remaining traffic. */
export function CheckInSuccessDialog({ message, snapshot, route }: CheckInSuccessDialogProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope() ?? ZH_LOCALE;
  // A missing snapshot counts as zero throughout, so the rows still appear, each with the size of
  // 0 bytes.
  const used = (snapshot?.upload ?? 0) + (snapshot?.download ?? 0);
  const total = snapshot?.transferEnable ?? 0;
  // Each row is label, value and emphasis. With 3 up, 5 down and a total of 10, they show 8, 10
  // and 2. The label is both the text to translate and the React key, so labels must differ; the
  // emphasis also sets the test id of the remaining amount, so one row alone should have it.
  const rows: readonly (readonly [string, string, boolean])[] = [
    ['本周期已使用', size(used), false],
    ['本周期总流量', size(total), false],
    ['剩余流量', size(total - used), true],
  ];
  return (
    <VeltoDialog
      title={translateUiText(locale, '签到成功')}
      tone="success"
      icon={EventAvailableRounded}
      maxWidth={390}
      content={
        <div
          data-testid="velto-check-in-success"
          style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', gap: 10 }}
        >
          <div data-testid="velto-check-in-message" style={{ lineHeight: 1.5 }}>
            {message}
          </div>
          <div style={{ height: 1, backgroundColor: cssColor(velto.divider) }} />
          {rows.map(([label, value, emphasised]) => (
            <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
              <span>{translateUiText(locale, label)}</span>
              <span
                data-testid={emphasised ? 'velto-check-in-remaining' : undefined}
                style={{
                  fontWeight: emphasised ? 700 : 500,
                  color: emphasised ? cssColor(velto.scheme.accent) : undefined,
                }}
              >
                {value}
              </span>
            </div>
          ))}
        </div>
      }
      actions={[
        <Button key="ok" variant="contained" data-testid="velto-check-in-ok" onClick={() => route.close()}>
          {translateUiText(locale, '知道了')}
        </Button>,
      ]}
    />
  );
}
