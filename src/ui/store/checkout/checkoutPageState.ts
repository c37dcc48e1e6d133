import {
  isGenerationTicketCurrent,
  isRuntimeOperationCancelled,
  type RuntimeGenerationCounter,
  raiseGeneration,
  takeGenerationTicket,
} from '../../../core/bridge/operationGuard.ts';
import { describeErrorForUser } from '../../../records/errorMessages.ts';
import { centsToYuanText } from '../../../records/formatters.ts';
import {
  CheckoutError,
  type CheckoutRecoveryAction,
  describeCouponError,
  type VeltoCheckoutStage,
} from '../../../store/checkoutErrors.ts';
import type { CheckoutPageInput } from '../../../store/storeHome.ts';
import {
  type BillingPeriodOption,
  type CouponCheckResult,
  couponDiscount,
  type PaymentMethod,
  payableAmount,
} from '../../../store/storePlan.ts';

/** What the page's steps reach outside it. */
export interface CheckoutPagePorts {
  readonly notify: (text: string, tone: 'warning' | 'error' | 'success') => void;
  /** A text in the screen's language: the English one when it speaks English. */
  readonly pick: (zh: string, en: string) => string;
  /** The page's route is the top one. */
  readonly isCurrentRoute: () => boolean;
  readonly close: () => void;
  readonly onChange: () => void;
}

/** The stage texts while an order is submitted. */
const STAGE_TEXTS: Readonly<Record<VeltoCheckoutStage, readonly [string, string]>> = {
  checkingOrder: ['正在核对订单', 'Checking order'],
  creating: ['正在创建订单', 'Creating order'],
  openingPayment: ['正在打开支付', 'Opening payment'],
  awaitingPayment: ['等待付款', 'Awaiting payment'],
};

const RECOVERY_TEXTS: Readonly<Record<Exclude<CheckoutRecoveryAction, 'retry'>, readonly [string, string]>> =
  {
    continuePayment: ['继续付款', 'Continue payment'],
    checkOrder: ['核对订单', 'Check order'],
  };

/**
 * The confirm-order page's state: the chosen period, the coupon and its check, the payment
 * methods, and the submission with its stage and the recovery its button offers afterwards.
 */
export class CheckoutPageState {
  selectedPeriod: BillingPeriodOption;
  couponText = '';
  coupon: CouponCheckResult | null = null;
  checkedCode: string | null = null;
  couponChecking = false;
  /** Raised by every new check and by every change that makes the checked code stale. */
  private readonly couponChecks: RuntimeGenerationCounter = { current: 0 };
  methods: readonly PaymentMethod[] = [];
  selectedMethod: string | null = null;
  methodsError: string | null = null;
  methodsLoading = true;
  submitting = false;
  stage: VeltoCheckoutStage = 'checkingOrder';
  recovery: CheckoutRecoveryAction = 'retry';
  private live = true;

  constructor(
    readonly input: CheckoutPageInput,
    private readonly ports: CheckoutPagePorts,
  ) {
    this.selectedPeriod = input.initialPeriod ?? (input.periods[0] as BillingPeriodOption);
  }

  /** Loads the payment methods once, loading from the first frame. */
  async start(): Promise<void> {
    try {
      const methods = await this.input.loadPaymentMethods();
      if (!this.live) return;
      this.methods = methods;
      this.selectedMethod = methods[0]?.id ?? null;
      this.methodsError = null;
    } catch (error) {
      if (this.live) this.methodsError = describeErrorForUser(error);
    } finally {
      if (this.live) {
        this.methodsLoading = false;
        this.changed();
      }
    }
  }

  dispose(): void {
    this.live = false;
  }

  private changed(): void {
    if (this.live) this.ports.onChange();
  }

  /** The coupon can no longer change: a submission runs, or an order already exists. */
  get locked(): boolean {
    return this.submitting || this.recovery !== 'retry';
  }

  get discount(): number {
    return couponDiscount(this.selectedPeriod.price, this.coupon);
  }

  get payable(): number {
    return payableAmount(this.selectedPeriod.price, this.coupon);
  }

  get submitEnabled(): boolean {
    return !this.methodsLoading && !this.couponChecking && !this.submitting;
  }

  get submitBusy(): boolean {
    return this.submitting && this.stage !== 'awaitingPayment';
  }

  /** The stage or the recovery text; none before any submission (the amount is shown beside it). */
  get stageLabel(): string | null {
    const { pick } = this.ports;
    if (this.submitting) return pick(...STAGE_TEXTS[this.stage]);
    return this.recovery === 'retry' ? null : pick(...RECOVERY_TEXTS[this.recovery]);
  }

  /** The Android button: the stage or recovery text, else "确认并支付" and the payable amount. */
  get submitLabel(): string {
    return (
      this.stageLabel ?? `${this.ports.pick('确认并支付', 'Confirm & Pay')}  ${centsToYuanText(this.payable)}`
    );
  }

  private forgetCoupon(): void {
    raiseGeneration(this.couponChecks);
    this.coupon = null;
    this.checkedCode = null;
    this.couponChecking = false;
  }

  selectPeriod(option: BillingPeriodOption): void {
    if (this.locked) return;
    this.selectedPeriod = option;
    this.forgetCoupon();
    this.changed();
  }

  /** An edited code is a code to check again. */
  setCouponText(text: string): void {
    if (this.locked) return;
    this.couponText = text;
    this.forgetCoupon();
    this.changed();
  }

  selectMethod(id: string): void {
    if (this.submitting) return;
    this.selectedMethod = id;
    this.changed();
  }

  async verifyCoupon(): Promise<void> {
    if (this.couponChecking || this.locked) return;
    const code = this.couponText.trim();
    if (code === '') {
      this.ports.notify('请输入优惠券', 'warning');
      return;
    }
    raiseGeneration(this.couponChecks);
    const check = takeGenerationTicket(this.couponChecks);
    this.couponChecking = true;
    this.coupon = null;
    this.checkedCode = null;
    this.changed();
    const current = () => this.live && isGenerationTicketCurrent(check);
    try {
      const result = await this.input.checkCoupon(code);
      if (!current()) return;
      this.coupon = result;
      this.checkedCode = code;
      this.ports.notify('优惠券可用', 'success');
    } catch (error) {
      if (!current() || isRuntimeOperationCancelled(error)) return;
      this.coupon = null;
      this.ports.notify(describeCouponError(error), 'error');
    } finally {
      if (current()) {
        this.couponChecking = false;
        this.changed();
      }
    }
  }

  async submit(): Promise<void> {
    if (!this.live || !this.ports.isCurrentRoute() || !this.submitEnabled) return;
    const code = this.couponText.trim();
    if (code !== '' && (this.coupon === null || this.checkedCode !== code)) {
      this.ports.notify(this.ports.pick('请先验证优惠券', 'Verify the coupon before continuing'), 'warning');
      return;
    }
    if (this.methods.length > 0 && this.selectedMethod === null) {
      this.ports.notify('请选择支付方式', 'warning');
      return;
    }
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
    this.submitting = true;
    this.stage = 'checkingOrder';
    this.changed();
    try {
      await this.input.submit(
        {
          period: this.selectedPeriod,
          couponCode: code === '' ? null : this.checkedCode,
          paymentMethod: this.selectedMethod,
        },
        (stage) => {
          if (!this.live) return;
          this.stage = stage;
          this.changed();
        },
      );
      if (this.live && this.ports.isCurrentRoute()) this.ports.close();
    } catch (error) {
      if (!this.live) return;
      if (isRuntimeOperationCancelled(error)) {
        this.submitting = false;
        if (this.ports.isCurrentRoute()) this.ports.close();
        return;
      }
      this.recovery = error instanceof CheckoutError ? error.recovery : 'retry';
      this.ports.notify(
        error instanceof CheckoutError ? error.message : describeErrorForUser(error),
        'warning',
      );
    } finally {
      if (this.live) {
        this.submitting = false;
        this.changed();
      }
    }
  }
}

/** What each layout of the checkout draws from. */
export interface CheckoutLayoutProps {
  readonly state: CheckoutPageState;
  readonly width: number;
  readonly onBack: () => void;
}
