/*
 * Draws the commission section inside the shared account frame, with a strip of figures above the
 * list of income records. The money figures arrive as finished text in `view.money`, while the
 * rate is read from the raw snapshot and put into words here. The records come straight from
 * `data`, and each is handed to its own row component.
 */
import { referralRateText } from '../../../account/accountCentre.ts';
import type { CentrePageProps } from '../pageProps.ts';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { AccountSectionFrame } from '../wide/AccountSectionFrame.tsx';
import { AccentRule, EmptyLine, Rows, SectionHeading, SummaryStrip } from '../wide/WideParts.tsx';
import { CommissionRecordRow } from './CommissionRecordRow.tsx';

/** The commission section on every platform: the four figures and the income records. */
export function CommissionPage(page: CentrePageProps) {
  const { data, view } = page;
  const { t } = useCentreTexts();
  const records = data.commissionRecords;
  // The strip is drawn whether or not there are records; only the list gives way to the empty
  // line. A missing snapshot and a missing rate both reach `referralRateText` as null, not
  // undefined. Rows are keyed by record id, so ids must be unique within the list.
  return (
    <AccountSectionFrame
      page={page}
      section="commission"
      title={t('佣金记录', 'Commission')}
      subtitle={t('查看推广收益记录', 'Referral income records')}
    >
      <SummaryStrip
        items={[
          {
            label: t('可用佣金', 'Available'),
            value: view.money.commission,
            testId: 'velto-commission-available',
          },
          { label: t('待确认', 'Pending'), value: view.money.pending, testId: 'velto-commission-pending' },
          { label: t('累计佣金', 'Total'), value: view.money.total, testId: 'velto-commission-total' },
          {
            label: t('佣金比例', 'Rate'),
            value: referralRateText(data.snapshot?.commissionRate ?? null),
            testId: 'velto-commission-rate',
          },
        ]}
      />
      <div style={{ height: 28 }} />
      <SectionHeading text={t('收益记录', 'Income records')} />
      <AccentRule />
      {records.length === 0 ? (
        <EmptyLine text={t('暂无佣金记录', 'No commission records')} testId="velto-commission-empty" />
      ) : (
        <Rows>
          {records.map((record) => (
            <CommissionRecordRow key={record.id} record={record} />
          ))}
        </Rows>
      )}
    </AccountSectionFrame>
  );
}
