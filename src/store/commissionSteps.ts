/*
 * Carries out withdrawals, commission transfers and new invite codes for the signed-in account.
 * Each operation takes a ticket, raises its busy flag, sends its request and tests the ticket
 * again before it shows a result. Clear refusals are shown as failures, while a withdrawal or
 * transfer in doubt leads to a new read of the account and a pending notice. The dialog methods
 * gather the input and pass it to the submit methods, and mergeInvitePanels joins what is known
 * after a new invite code.
 */
import { AccountSnapshot } from '../account/accountSnapshot.ts';
import { isRuntimeOperationCancelled, type RuntimeOperationTicket } from '../core/bridge/operationGuard.ts';
import { describeErrorForUser } from '../records/errorMessages.ts';
import { newIdempotencyKey } from '../serviceClient/idempotencyKey.ts';
import { isDefiniteRequestFailure } from './checkoutErrors.ts';
import { describeCommissionTransferError } from './commissionTransferError.ts';
import { readMoneyAmount } from './moneyInput.ts';
import {
  authExpiredError,
  ensureTicket,
  isTicketCurrent,
  runStoreRequest,
  type StoreHome,
  takeTicket,
} from './storeHome.ts';
import {
  applyWithdrawal,
  createInviteCode,
  fetchWithdrawConfig,
  transferCommission,
} from './storeOperations.ts';
import type { WithdrawConfig } from './storePlan.ts';

/**
 * Invite codes, withdrawals and transfers of commission. Money never moves twice from one
 * tap: a request whose outcome is unknown re-reads the account and tells the user to check
 * before trying again, and a withdrawal sent again after such an outcome carries the same key.
 */

export const TRANSFER_PENDING_TITLE = '划转结果待确认';
export const TRANSFER_PENDING_TEXT = '暂时无法确认本次划转结果。请核对余额或联系客服，勿重复划转。';
export const WITHDRAWAL_PENDING_TITLE = '提现结果待确认';
export const WITHDRAWAL_PENDING_TEXT = '暂时无法确认本次提现申请结果。请核对佣金或联系客服，勿重复提交。';
export const WITHDRAWALS_UNAVAILABLE = '当前暂不支持提现申请';

/** The withdrawal dialog's submit rule. */
export function canSubmitWithdrawal(available: number, config: WithdrawConfig, method: string): boolean {
  // A minimum of null sets no floor, and a balance equal to the minimum passes: 100 against 100 is
  // enough.
  return (
    config.enabled &&
    Number.isFinite(available) &&
    available > 0 &&
    (config.minimumAmount === null || available >= config.minimumAmount) &&
    method !== '' &&
    config.methods.includes(method)
  );
}

/** The request of the withdrawal dialog, or the warning that keeps it open. */
export function withdrawalRequestOf(
  method: string,
  accountText: string,
): { method: string; account: string } | { warning: string } {
  // The account is returned trimmed, so ' a1 ' and 'a1' make the same request and submitWithdrawal
  // can match a repeat to the earlier one.
  const account = accountText.trim();
  return account === '' ? { warning: '请输入提现账户' } : { method, account };
}

/**
 * The typed transfer amount, or the warning that keeps the dialog open. Only a plain decimal
 * with at most two places is an amount: no sign, exponent, infinity or third decimal.
 */
export function transferAmountOf(text: string, available: number): { amount: number } | { warning: string } {
  const trimmed = text.trim();
  // '1.234' gets this warning, while '0.000' goes on to the checks below because its value is 0.
  if (/^\d*\.\d{3,}$/.test(trimmed) && Number(trimmed) > 0) return { warning: '划转金额最多两位小数' };
  const amount = readMoneyAmount(trimmed);
  if (amount === null || amount <= 0) return { warning: '划转金额必须大于 0' };
  if (amount > available) return { warning: '划转金额不能超过可用佣金' };
  return { amount };
}

/**
 * The tolerance absorbs binary rounding: 0.29 * 100 is 28.999999999999996, close enough to 29 to
 * pass, while 1.005 * 100 lies about 0.5 from 100 and fails.
 */
const isPlainAmount = (amount: number) =>
  Number.isFinite(amount) && amount > 0 && Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6;

type BusyFlag = 'withdrawing' | 'transferring' | 'generatingCode';

export class CommissionSteps {
  withdrawing = false;
  transferring = false;
  generatingCode = false;
  /**
   * Stays set from the opening of the dialog to the end of the transfer it leads to, which keeps a
   * second dialog out before transferring is raised.
   */
  private transferDialogOpening = false;
  private readonly busyListeners = new Set<() => void>();
  /** A withdrawal whose outcome is unknown; sending the same one again repeats its key. */
  private uncertainWithdrawal: { method: string; account: string; key: string } | null = null;

  constructor(private readonly home: StoreHome) {}

  /** Hears every change of the three busy flags (the screens show them); gives its removal. */
  onBusyChange(listener: () => void): () => void {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  }

  private setBusy(flag: BusyFlag, value: boolean): void {
    // Setting the same value is silent. The flag changes before the listeners run so that they
    // read the new value, and the copied set lets one remove itself during the round.
    if (this[flag] === value) return;
    this[flag] = value;
    for (const listener of [...this.busyListeners]) listener();
  }

  /**
   * Callers return on null before they raise their flag, so there is nothing to lower.
   */
  private canStart(): RuntimeOperationTicket | null {
    const { home } = this;
    if (!home.guard.mounted || home.guard.disposed) return null;
    return takeTicket(home);
  }

  private clearable(ticket: RuntimeOperationTicket): boolean {
    // With a lapsed ticket and a grant still present the flag is left alone; it is lowered when
    // the ticket is current or nobody is signed in.
    return isTicketCurrent(this.home, ticket) || this.home.signedInGrant() === null;
  }

  async loadWithdrawConfig(): Promise<WithdrawConfig> {
    const ticket = takeTicket(this.home);
    if (ticket === null) throw authExpiredError();
    const config = await runStoreRequest(this.home, ticket, fetchWithdrawConfig);
    ensureTicket(this.home, ticket);
    return config;
  }

  /** Re-reads the account after an unknown outcome; a failure leaves the old facts. */
  private async rereadAccount(ticket: RuntimeOperationTicket): Promise<void> {
    const { home } = this;
    // Swallows every failure, cancellation included, so callers have to test the ticket themselves
    // afterwards.
    try {
      const panel = await runStoreRequest(home, ticket, (context) => home.fetchAccountPanel(context));
      if (isTicketCurrent(home, ticket)) home.setAccountPanel(panel);
    } catch {
      // the dialog still tells the user to check before trying again
    }
  }

  async submitWithdrawal(method: string, account: string): Promise<void> {
    const { home } = this;
    if (this.withdrawing) return;
    const ticket = this.canStart();
    if (ticket === null) return;
    this.setBusy('withdrawing', true);
    // The key is repeated only when method and account both equal those of the withdrawal in
    // doubt. A change to either makes it a different request with a new key.
    const previous = this.uncertainWithdrawal;
    const key =
      previous !== null && previous.method === method && previous.account === account
        ? previous.key
        : newIdempotencyKey();
    try {
      ensureTicket(home, ticket);
      const message = await runStoreRequest(home, ticket, (context) =>
        applyWithdrawal(context, { method, account }, key),
      );
      // Cleared ahead of ensureTicket, which may throw: a request that was answered is no longer
      // in doubt.
      this.uncertainWithdrawal = null;
      ensureTicket(home, ticket);
      await home.screens.toneDialog('申请已提交', message, 'success');
    } catch (error) {
      if (isRuntimeOperationCancelled(error) || !isTicketCurrent(home, ticket)) return;
      if (isDefiniteRequestFailure(error)) {
        this.uncertainWithdrawal = null;
        await home.screens.toneDialog('提交失败', describeErrorForUser(error), 'danger');
        return;
      }
      // Stored before the account is read again, so the key is kept whatever that read gives.
      this.uncertainWithdrawal = { method, account, key };
      await this.rereadAccount(ticket);
      if (isTicketCurrent(home, ticket))
        await home.screens.toneDialog(WITHDRAWAL_PENDING_TITLE, WITHDRAWAL_PENDING_TEXT, 'warning');
    } finally {
      if (this.clearable(ticket)) this.setBusy('withdrawing', false);
    }
  }

  async submitCommissionTransfer(amount: number): Promise<void> {
    const { home } = this;
    // Checked here as well as in transferAmountOf, so no caller can send 0, NaN or a third
    // decimal.
    if (this.transferring || !isPlainAmount(amount)) return;
    const ticket = this.canStart();
    if (ticket === null) return;
    this.setBusy('transferring', true);
    try {
      ensureTicket(home, ticket);
      // sent once: a retry with a new key could move the money twice
      const grant = home.signedInGrant();
      if (grant === null) throw authExpiredError();
      const message = await transferCommission({ client: home.client, grant }, amount);
      ensureTicket(home, ticket);
      // The balance is refreshed ahead of the success dialog. Since rereadAccount keeps its
      // failures to itself, a failed read cannot turn a finished transfer into an error.
      await this.rereadAccount(ticket);
      ensureTicket(home, ticket);
      await home.screens.toneDialog('划转成功', message, 'success');
    } catch (error) {
      if (isRuntimeOperationCancelled(error) || !isTicketCurrent(home, ticket)) return;
      const { kind, message } = describeCommissionTransferError(error);
      // These three kinds leave open whether the money moved, so the user is asked to check. The
      // others are shown as a failure with their own message.
      if (kind === 'network' || kind === 'upstream' || kind === 'unknown') {
        await this.rereadAccount(ticket);
        if (isTicketCurrent(home, ticket))
          await home.screens.toneDialog(TRANSFER_PENDING_TITLE, TRANSFER_PENDING_TEXT, 'warning');
      } else {
        await home.screens.toneDialog('划转失败', message, 'danger');
      }
    } finally {
      if (this.clearable(ticket)) this.setBusy('transferring', false);
    }
  }

  async generateInviteCode(): Promise<void> {
    const { home } = this;
    if (this.generatingCode) return;
    const ticket = this.canStart();
    if (ticket === null) return;
    const old = home.accountPanel();
    // Taken before the request for the comparison at the end: with A known, a merged list of A and
    // B reports a new code, and A alone reports a refresh.
    const known = new Set(codesOf(old));
    this.setBusy('generatingCode', true);
    try {
      const grant = home.signedInGrant();
      if (grant === null) throw authExpiredError();
      const answer = await createInviteCode({ client: home.client, grant });
      ensureTicket(home, ticket);
      // The code has been requested and answered by now, so a failed read only leaves this null
      // and the merge works from the old panel and the answer.
      let fresh: AccountSnapshot | null = null;
      try {
        fresh = await runStoreRequest(home, ticket, (context) => home.fetchAccountPanel(context));
      } catch (error) {
        if (isRuntimeOperationCancelled(error)) return;
      }
      ensureTicket(home, ticket);
      const merged = mergeInvitePanels(old, answer, fresh);
      home.setAccountPanel(merged);
      home.loadInviteRecords();
      const added = codesOf(merged).some((code) => !known.has(code));
      home.screens.notice(added ? '邀请码已生成' : '邀请码已刷新', 'success');
    } catch (error) {
      if (!isRuntimeOperationCancelled(error) && isTicketCurrent(home, ticket))
        home.screens.notice(describeErrorForUser(error), 'error');
    } finally {
      if (this.clearable(ticket)) this.setBusy('generatingCode', false);
    }
  }

  /** The referral page's withdrawal: the configuration first, then the dialog, then the request. */
  async openWithdrawalDialog(): Promise<void> {
    const { home } = this;
    if (this.withdrawing) return;
    let config: WithdrawConfig;
    try {
      config = await this.loadWithdrawConfig();
    } catch (error) {
      if (home.guard.mounted && !isRuntimeOperationCancelled(error))
        home.screens.notice(describeErrorForUser(error), 'error');
      return;
    }
    if (!home.guard.mounted) return;
    // canSubmitWithdrawal needs a listed method, so with an empty list no dialog could be
    // submitted.
    if (!config.enabled || config.methods.length === 0) {
      home.screens.notice(WITHDRAWALS_UNAVAILABLE, 'warning');
      return;
    }
    // An unknown balance counts as 0, which canSubmitWithdrawal refuses.
    const request = await home.screens.withdrawalDialog(home.accountPanel()?.commissionBalance ?? 0, config);
    if (request !== null) await this.submitWithdrawal(request.method, request.account);
  }

  /** The referral page's transfer: one dialog at a time, and none while a transfer runs. */
  async openCommissionTransferDialog(): Promise<void> {
    const { home } = this;
    if (!home.guard.mounted || this.transferDialogOpening || this.transferring) return;
    this.transferDialogOpening = true;
    try {
      const amount = await home.screens.transferDialog(home.accountPanel()?.commissionBalance ?? 0);
      // Tested again because the screen can go, or another transfer start, while the dialog is
      // open.
      if (home.guard.mounted && amount !== null && !this.transferring)
        await this.submitCommissionTransfer(amount);
    } finally {
      this.transferDialogOpening = false;
    }
  }
}

/**
 * The single inviteCode goes last and may repeat an entry of the list; mergeInvitePanels removes
 * repeats.
 */
function codesOf(panel: AccountSnapshot | null): string[] {
  if (panel === null) return [];
  return [...panel.inviteCodes, panel.inviteCode ?? '']
    .map((code) => code.trim())
    .filter((code) => code !== '');
}

/** The freshest facts with every code any of the three panels knows, the newest last. */
export function mergeInvitePanels(
  old: AccountSnapshot | null,
  answer: AccountSnapshot,
  fresh: AccountSnapshot | null,
): AccountSnapshot {
  // A Set keeps the first place of each code: old A, B with answer B, C gives A, B, C, and C
  // becomes the inviteCode.
  const codes = [...new Set([...codesOf(old), ...codesOf(answer), ...codesOf(fresh)])];
  // The answer is the base only when both other panels are missing, yet pick prefers it to the old
  // panel for the invite and commission fields.
  const base = fresh ?? old ?? answer;
  // Only null or undefined falls through, so a fresh balance of 0 wins over an old 25.
  const pick = <
    K extends
      | 'inviteUrl'
      | 'inviteUserCount'
      | 'commissionBalance'
      | 'commissionPending'
      | 'commissionTotal'
      | 'commissionRate',
  >(
    key: K,
  ) => fresh?.[key] ?? answer[key] ?? old?.[key] ?? null;
  return new AccountSnapshot({
    ...base,
    email: base.email ?? old?.email ?? null,
    inviteCodes: codes,
    inviteCode: codes.at(-1) ?? answer.inviteCode ?? fresh?.inviteCode ?? old?.inviteCode ?? null,
    inviteUrl: pick('inviteUrl'),
    inviteUserCount: pick('inviteUserCount'),
    commissionBalance: pick('commissionBalance'),
    commissionPending: pick('commissionPending'),
    commissionTotal: pick('commissionTotal'),
    commissionRate: pick('commissionRate'),
  });
}
