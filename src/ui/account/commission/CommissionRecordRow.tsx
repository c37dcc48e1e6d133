/*
 * Draws a single line of the commission list: an icon tile, the date above an identifier, and the
 * amount at the end. The sign of the amount decides the colour of both the tile and the figure.
 * The record's own id stands in when it has no order id.
 */
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import type { InviteRecord } from '../../../account/accountRecords.ts';
import { trafficDateText } from '../../../account/trafficLog.ts';
import { yuanTextOrDash } from '../../../records/formatters.ts';
import { cssColor } from '../../design/theme/color.ts';
import { adaptStatusColor, STATUS_COLORS } from '../../design/theme/colorRoles.ts';
import { accountColors } from '../../design/theme/roles/accountColors.ts';
import { IconTile, useWideColors } from '../wide/WideParts.tsx';

/** One commission record: its date, order, and amount (red when negative). */
export function CommissionRecordRow({ record }: { record: InviteRecord }) {
  const { velto, primary, secondary } = useWideColors();
  // A null amount counts as 0 for the colour only, so it's not negative; the text below still gets
  // the null itself. For example, -5 takes the bad status colour, while 0 and null keep the
  // commission colour.
  const negative = (record.amount ?? 0) < 0;
  // The tile takes this colour as it is. The figure uses it only when negative, after adapting it
  // to the theme.
  const color = negative ? STATUS_COLORS.bad : accountColors.commission;
  return (
    <div
      data-testid="velto-commission-record"
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 0' }}
    >
      <IconTile icon={PaymentsRounded} color={color} size={38} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 500, color: primary }}>
          {trafficDateText(record.createdAt)}
        </div>
        <div style={{ marginTop: 3, fontSize: 12, color: secondary, overflowWrap: 'anywhere' }}>
          {record.orderId ?? record.id}
        </div>
      </div>
      <span
        data-testid="velto-commission-record-amount"
        style={{
          fontSize: 15,
          fontWeight: 600,
          color: negative ? cssColor(adaptStatusColor(velto, color, true)) : primary,
        }}
      >
        {yuanTextOrDash(record.amount)}
      </span>
    </div>
  );
}
