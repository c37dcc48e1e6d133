/*
 * Draws the desktop view of a user's referrals as two independent components: a panel of figures
 * with a transfer button above the invite codes, and a panel of commission records. Neither holds
 * state or starts a request: data, busy flags and callbacks come in as props from InviteSection in
 * WideSectionPage, and a click goes straight back out through a callback. The result of a click
 * shows when the parent renders again with new props. The figures for invited users, rate and
 * balance read the snapshot while the code list reads the entries, so the list can be drawn before
 * a snapshot exists.
 */
import AddLinkRounded from '@mui/icons-material/AddLinkRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Button from '@mui/material/Button';
import type { InviteLink } from '../../../account/accountCentre.ts';
import { INVITE_CODE_LIMIT } from '../../../account/accountCentre.ts';
import type { InviteRecord } from '../../../account/accountRecords.ts';
import type { AccountSnapshot } from '../../../account/accountSnapshot.ts';
import { MISSING_VALUE, yuanTextOrDash } from '../../../records/formatters.ts';
import { cssColor } from '../../design/theme/color.ts';
import { surfaceToneColor } from '../../design/theme/colorRoles.ts';
import { accountColors } from '../../design/theme/roles/accountColors.ts';
import { CommissionRecordRow } from '../commission/CommissionRecordRow.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { Panel } from '../parts/Panel.tsx';
import { LabelValue, Rows, SectionHeading, TonalIconButton, useWideColors } from './WideParts.tsx';

/**
 * The parent owns everything here. The two flags mirror requests it has running, and the three
 * callbacks return nothing, so progress and outcome reach this panel through changed props alone.
 */
export interface ReferralPanelProps {
  /**
   * Null stands for no snapshot at all. The panel still renders then, with placeholders in the
   * figures that depend on it.
   */
  readonly snapshot: AccountSnapshot | null;
  /**
   * Codes must be unique, since the code is the React key of its row. The length also drives the
   * count figure, the empty state and whether the generate button is present.
   */
  readonly entries: readonly InviteLink[];
  /**
   * While true, the generate button is disabled and relabelled, which keeps a second click from
   * asking for another code before the first request ends.
   */
  readonly generating: boolean;
  /**
   * Does the same for the transfer button and swaps its icon for an hourglass. The two flags are
   * independent, so generating a code does not block a transfer.
   */
  readonly transferring: boolean;
  readonly onGenerate: () => void;
  /**
   * Receives the full link of the clicked row, not its code. The link text on screen may be cut
   * with an ellipsis, but that is styling and does not shorten what is passed.
   */
  readonly onCopy: (link: string) => void;
  readonly onTransfer: () => void;
}

/** The desktop referral panel: the four figures with the transfer, over the table of codes. */
export function ReferralPanel(props: ReferralPanelProps) {
  const { rule, primary, secondary } = useWideColors();
  const { tu, copyLabel } = useCentreTexts();
  // The invited figure needs its separate null test on snapshot. With a null snapshot, optional
  // chaining yields undefined, which is not === null, so without that test the other branch would
  // read a field of null and throw. A real count of 0 passes both tests and prints as 0.
  const { snapshot, entries } = props;
  // Folds a missing snapshot and a missing rate into one null, so the figure below needs a single
  // test. That test compares with null rather than checking truthiness: a rate of 0 shows as 0%,
  // and null shows MISSING_VALUE.
  const rate = snapshot?.commissionRate ?? null;
  // Uses >= so that a list longer than the limit also counts as full. At the limit the generate
  // button is removed, not disabled, while the count figure keeps showing the length over the
  // limit.
  const limitReached = entries.length >= INVITE_CODE_LIMIT;
  // The heading spans and the row cells repeat the same flex values (120 px, the remaining width,
  // 60 px, 90 px) and the same gap of 12, which is what lines them up. Change a width in both
  // places. The link cell also needs minWidth 0, or a long link would refuse to shrink and push
  // the last two columns out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <Panel testId="velto-referral-metrics">
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 14 }}>
          <div style={{ flex: '1 1 420px', display: 'flex' }}>
            {(
              [
                [tu('邀请码'), `${entries.length}/${INVITE_CODE_LIMIT}`, 'velto-referral-code-count'],
                [
                  tu('已邀请'),
                  snapshot?.inviteUserCount === null || snapshot === null
                    ? MISSING_VALUE
                    : String(snapshot.inviteUserCount),
                  'velto-referral-invited',
                ],
                [tu('佣金比例'), rate === null ? MISSING_VALUE : `${rate}%`, 'velto-referral-rate'],
                [tu('可划转'), yuanTextOrDash(snapshot?.commissionBalance), 'velto-referral-available'],
              ] as const
            ).map(([label, value, testId], index) => (
              <div
                key={testId}
                style={{
                  flex: '1 1 0',
                  minWidth: 0,
                  display: 'flex',
                  borderLeft: index > 0 ? `1px solid ${rule}` : 'none',
                }}
              >
                <div style={{ flex: '1 1 0', minWidth: 0, padding: '0 14px' }}>
                  <LabelValue item={{ label, value, testId }} />
                </div>
              </div>
            ))}
          </div>
          <Button
            data-testid="velto-referral-transfer"
            variant="contained"
            startIcon={props.transferring ? <HourglassTopRounded /> : <SwapHorizRounded />}
            disabled={props.transferring}
            onClick={props.onTransfer}
          >
            {props.transferring ? tu('划转中') : tu('佣金划转余额')}
          </Button>
        </div>
      </Panel>
      <Panel testId="velto-invite-codes-table">
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            marginBottom: 10,
          }}
        >
          <SectionHeading text={tu('我的邀请码')} />
          {limitReached ? null : (
            <Button
              data-testid="velto-referral-generate"
              variant="outlined"
              size="small"
              startIcon={<AddLinkRounded />}
              disabled={props.generating}
              onClick={props.onGenerate}
            >
              {props.generating ? tu('生成中') : tu('生成邀请码')}
            </Button>
          )}
        </div>
        {entries.length === 0 ? (
          <div
            data-testid="velto-invite-codes-empty"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '24px 0',
              color: secondary,
              fontSize: 14,
            }}
          >
            <ShareRounded />
            {tu('暂无邀请码，生成后可复制邀请链接')}
          </div>
        ) : (
          <>
            <div style={{ display: 'flex', gap: 12, padding: '6px 0', fontSize: 12, color: secondary }}>
              <span style={{ flex: '0 0 120px' }}>{tu('邀请码')}</span>
              <span style={{ flex: '1 1 0' }}>{tu('邀请链接')}</span>
              <span style={{ flex: '0 0 60px' }}>{tu('已邀请')}</span>
              <span style={{ flex: '0 0 90px', textAlign: 'center' }}>{tu('操作')}</span>
            </div>
            <div style={{ height: 1, backgroundColor: rule }} />
            <Rows>
              {entries.map((entry) => (
                <div
                  key={entry.code}
                  data-testid="velto-invite-code-row"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '10px 0',
                    fontSize: 14,
                    color: primary,
                  }}
                >
                  <span
                    data-testid="velto-invite-code"
                    style={{ flex: '0 0 120px', fontWeight: 600, overflowWrap: 'anywhere' }}
                  >
                    {entry.code}
                  </span>
                  <span
                    data-testid="velto-invite-link"
                    style={{
                      flex: '1 1 0',
                      minWidth: 0,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      color: secondary,
                    }}
                  >
                    {entry.link}
                  </span>
                  <span style={{ flex: '0 0 60px', color: secondary }}>{MISSING_VALUE}</span>
                  <span style={{ flex: '0 0 90px', textAlign: 'center' }}>
                    <TonalIconButton
                      testId="velto-invite-copy"
                      icon={ContentCopyRounded}
                      label={copyLabel}
                      color={surfaceToneColor('blue')}
                      onTap={() => props.onCopy(entry.link)}
                    />
                  </span>
                </div>
              ))}
            </Rows>
          </>
        )}
      </Panel>
    </div>
  );
}

/** The commission records under the desktop referral panel. */
export function CommissionRecordsPanel({ records }: { records: readonly InviteRecord[] }) {
  // The heading carries the record count when there is one to show, so three records give a
  // heading ending in 3, and an empty list gives the plain title over its empty line. Record ids
  // must be unique because they serve as row keys.
  const { t, tu } = useCentreTexts();
  return (
    <Panel testId="velto-commission-records">
      <SectionHeading
        text={
          records.length > 0
            ? t(`佣金记录 · ${records.length} 条`, `Commission Records · ${records.length}`)
            : tu('佣金记录')
        }
      />
      {records.length === 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 16 }}>
          <PaymentsRounded style={{ color: cssColor(accountColors.commission) }} />
          {tu('暂无佣金记录')}
        </div>
      ) : (
        <Rows>
          {records.map((record) => (
            <CommissionRecordRow key={record.id} record={record} />
          ))}
        </Rows>
      )}
    </Panel>
  );
}
