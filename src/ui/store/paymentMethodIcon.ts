/*
 * Picks the icon of a payment channel in two steps: substring tests turn its code into a kind, and
 * a table turns the kind into a component.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';

export type PaymentMethodIconKind = 'wallet' | 'chat' | 'card' | 'payments';

/** The icon kind of a payment channel, from its `payment` code in lower case. */
export function paymentMethodIconKind(payment: string | null | undefined): PaymentMethodIconKind {
  const code = (payment ?? '').toLowerCase();
  // The first match wins, so the order matters for a code that fits several tests: "WX_Card"
  // becomes "wx_card" and ends as 'chat', before 'card' is tried.
  if (code.includes('alipay')) return 'wallet';
  if (code.includes('wechat') || code.includes('wx')) return 'chat';
  if (code.includes('stripe') || code.includes('card')) return 'card';
  return 'payments';
}

const ICONS: Readonly<Record<PaymentMethodIconKind, SvgIconComponent>> = {
  wallet: AccountBalanceWalletOutlined,
  chat: ChatBubbleOutlineRounded,
  card: CreditCardRounded,
  payments: PaymentsOutlined,
};

export function paymentMethodIcon(payment: string | null | undefined): SvgIconComponent {
  return ICONS[paymentMethodIconKind(payment)];
}
