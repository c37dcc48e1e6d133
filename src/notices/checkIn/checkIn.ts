/*
 * Runs the daily check-in from the tap to the dialog and keeps a per-account mark of the day it
 * was done. A run takes a ticket for the signed-in user and tests it again after its waits, so a
 * result that arrives after a sign-out or a closed page is dropped as a cancellation. The attempt
 * posts the request, stores the mark and then shows the success; the retry helper around it can
 * renew the session and run it again. The busy flag on the home object keeps runs from overlapping
 * and also holds off the re-reading of the mark.
 */
import { runWithSessionRetry } from '../../account/sessionRetry.ts';
import {
  isRuntimeOperationCancelled,
  isRuntimeTicketCurrent,
  type RuntimeOperationTicket,
  runtimeOperationCancelled,
  takeRuntimeTicket,
} from '../../core/bridge/operationGuard.ts';
import type { PreferencesStore } from '../../platform/stores.ts';
import { appLog } from '../../proxies/monitor/logs.ts';
import {
  describeErrorForUser,
  isCheckInAlreadyDoneError,
  isGatewayError,
  isSessionExpiredError,
} from '../../records/errorMessages.ts';
import { errorText } from '../../records/errorText.ts';
import { unwrapGatewayEnvelope } from '../../serviceClient/gatewayError.ts';
import { makeIdempotencyKey } from '../../serviceClient/idempotencyKey.ts';
import type { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';
import { todayDateText } from '../dayMarks.ts';
import type { HomeNotices, NoticesSession } from '../homeNotices.ts';

/** The daily check-in: one request per tap, a day mark per account, a token refresh and one retry. */

export const CHECK_IN_DONE_PREFIX = 'velto_checkin_done_';
export const ALREADY_CHECKED_IN_TEXT = '今天已经签到过了';

/**
 * Binds the work to the guard's present generation and to this user, so later checks can tell
 * whether the result still belongs to whoever is signed in.
 */
function newCheckInTicket(home: HomeNotices, session: NoticesSession): RuntimeOperationTicket {
  return takeRuntimeTicket(home.host.guard.generation, session.userId);
}

function isCheckInTicketCurrent(home: HomeNotices, ticket: RuntimeOperationTicket): boolean {
  return isRuntimeTicketCurrent(ticket, home.host.session()?.userId ?? null, home.host.guard.disposed);
}

/**
 * Stops by throwing the cancellation error, which runCheckIn swallows, so a stale run ends without
 * a message.
 */
function ensureTicketCurrent(home: HomeNotices, ticket: RuntimeOperationTicket): void {
  if (!home.mounted || !isCheckInTicketCurrent(home, ticket)) throw runtimeOperationCancelled();
}

export function checkInDoneKey(session: Pick<NoticesSession, 'userId'>, email: string | null): string {
  const account = email !== null && email.trim() !== '' ? email.trim().toLowerCase() : session.userId;
  return `${CHECK_IN_DONE_PREFIX}${account}`;
}

export async function isCheckedInToday(
  preferences: PreferencesStore,
  session: NoticesSession,
  email: string | null,
): Promise<boolean> {
  // The mark holds a date, not a yes or no, so it lapses by itself the next day and needs no
  // clearing. With no mark stored the answer is false.
  return (await preferences.getString(checkInDoneKey(session, email))) === todayDateText();
}

/** Sends the check-in with a fresh idempotency key; the service's message. */
export async function postCheckIn(client: VeltoGatewayClient, session: NoticesSession): Promise<string> {
  const body = await client.requestGatewayJson('POST', '/client/account/checkin', {
    Authorization: `Bearer ${session.accessToken}`,
    'Idempotency-Key': makeIdempotencyKey(client),
  });
  const message = unwrapGatewayEnvelope(body).message;
  return message === null || message === undefined ? '签到成功' : String(message);
}

export function checkInFailureMessage(error: unknown): string {
  // The order of the checks decides the text: an already done check-in wins over everything, and
  // the specific plan and session messages come before the general one for rejected data.
  if (isCheckInAlreadyDoneError(error)) return ALREADY_CHECKED_IN_TEXT;
  const text = errorText(error).replace('Exception: ', '').trim();
  const lower = text.toLowerCase();
  // Only a gateway error that carries a code has one to compare; for other errors the text alone
  // decides.
  const code = isGatewayError(error) && error.code ? error.code.toUpperCase() : null;
  if (text.includes('套餐不支持签到')) return '当前套餐不支持签到。';
  if (text.includes('套餐已到期')) return '套餐已到期，请续费后再签到。';
  if (text.includes('登录已失效') || isSessionExpiredError(error)) return '登录已失效，请重新登录';
  if (
    code === 'BAD_REQUEST' ||
    code === 'BUSINESS_ERROR' ||
    lower.includes('submitted data is not valid') ||
    lower.includes('validation') ||
    text.includes('提交内容有误')
  ) {
    return '签到失败，请稍后再试。';
  }
  return describeErrorForUser(error);
}

export async function markCheckedInToday(
  home: HomeNotices,
  session: NoticesSession,
  email: string | null,
  ticket: RuntimeOperationTicket,
): Promise<void> {
  // Tested before and after each wait. The check just before the write keeps a mark from being
  // stored for an account that left while the preferences were opening, and the last one keeps the
  // flag off a screen that has moved on.
  ensureTicketCurrent(home, ticket);
  const preferences = await home.host.preferences();
  ensureTicketCurrent(home, ticket);
  await preferences.setString(checkInDoneKey(session, email), todayDateText());
  ensureTicketCurrent(home, ticket);
  if (home.mounted) {
    home.checkedInToday = true;
    home.host.refreshScreen();
  }
}

/** One attempt, from the request to the success dialog. */
export async function performCheckIn(
  home: HomeNotices,
  session: NoticesSession,
  ticket: RuntimeOperationTicket,
): Promise<void> {
  const { host } = home;
  ensureTicketCurrent(home, ticket);
  const message = await postCheckIn(host.client, session);
  // The account may have signed out while the request was under way; the answer is then dropped
  // before anything is stored or shown.
  ensureTicketCurrent(home, ticket);
  // A message of spaces only would give an empty dialog, so it is replaced by the default text.
  const text = message.trim() === '' ? '签到成功' : message.trim();
  if (!home.mounted) return;
  const current = host.session();
  if (current === null) throw runtimeOperationCancelled();
  await markCheckedInToday(home, current, host.accountEmail(), ticket);
  ensureTicketCurrent(home, ticket);
  if (!home.mounted) return;
  // Not awaited, and a failure is ignored: the panel is extra and must neither delay the success
  // dialog nor turn a finished check-in into a failure.
  void host.refreshAccountPanel().catch(() => {});
  // the check-in is done: a dialog that cannot be drawn (its code failed to load) is no failure of it
  await host.dialogs
    .showCheckInSuccess(text, host.accountSnapshot())
    .catch(() => host.dialogs.showNotice(text, 'info'));
}

async function reportCheckInFailure(home: HomeNotices, failure: unknown, ticket: RuntimeOperationTicket) {
  const { host } = home;
  // Returns instead of throwing, since a failure that belongs to a departed account has no one to
  // be shown to.
  if (!isCheckInTicketCurrent(home, ticket) || !home.mounted) return;
  if (isCheckInAlreadyDoneError(failure)) {
    const current = host.session();
    // The service has counted today already, so the mark is stored as after a success. This can
    // throw the cancellation error, which the outer catch of runCheckIn takes.
    if (current !== null) await markCheckedInToday(home, current, host.accountEmail(), ticket);
    if (isCheckInTicketCurrent(home, ticket)) host.dialogs.showNotice(ALREADY_CHECKED_IN_TEXT, 'info');
    return;
  }
  await host.dialogs.showToneDialog(checkInFailureMessage(failure), '签到未完成', 'warning');
}

/** The home page's check-in action. An expired token is refreshed once and the check-in retried once. */
export async function runCheckIn(home: HomeNotices): Promise<void> {
  const { host } = home;
  const session = host.session();
  if (!home.mounted || session === null || home.checkInBusy) return;
  const ticket = newCheckInTicket(home, session);
  // Set before the first await, so a second tap in the meantime is turned away by the check above.
  home.checkInBusy = true;
  host.refreshScreen();
  try {
    // What the retry helper needs to renew the session: a check that the run is still wanted, the
    // present session, and the refresh itself, tied to the ticket's generation.
    const renewal = {
      ensureCurrent: () => ensureTicketCurrent(home, ticket),
      currentGrant: () => host.session(),
      refreshGrant: (current: NoticesSession) =>
        host.refreshSessionTokens(current.refreshToken, host.accountEmail(), ticket.generation, current),
    };
    try {
      // each attempt is a new request, so it makes a new idempotency key
      await runWithSessionRetry(renewal, session, (used) => performCheckIn(home, used, ticket));
      return;
    } catch (failure) {
      // A cancelled run or a changed account ends silently here; other failures go on to be
      // reported.
      if (isRuntimeOperationCancelled(failure) || !isCheckInTicketCurrent(home, ticket)) return;
      await reportCheckInFailure(home, failure, ticket);
    }
  } catch (error) {
    // Catches a cancellation raised while the failure was being reported; an unexpected error from
    // there still reaches the caller.
    if (!isRuntimeOperationCancelled(error)) throw error;
  } finally {
    // The flag is released for the same account or after a sign-out. When a different account is
    // signed in by now, this run leaves the flag as it finds it.
    if (home.mounted && (isCheckInTicketCurrent(home, ticket) || host.session() === null)) {
      home.checkInBusy = false;
      host.refreshScreen();
    }
  }
}

/** Re-reads the day mark; a failure is only logged. */
export async function refreshCheckInDate(home: HomeNotices): Promise<void> {
  const { host } = home;
  const session = host.session();
  if (session === null || home.checkInBusy) return;
  const ticket = newCheckInTicket(home, session);
  // The flag and the e-mail are remembered before the reads, to be compared once the stored mark
  // has arrived. If a check-in has set the flag in the meantime, the older reading must not
  // overwrite it.
  const flag = home.checkedInToday;
  const email = host.accountEmail();
  try {
    const value = await isCheckedInToday(await host.preferences(), session, email);
    if (
      home.mounted &&
      isCheckInTicketCurrent(home, ticket) &&
      !home.checkInBusy &&
      host.accountEmail() === email &&
      home.checkedInToday === flag &&
      value !== flag
    ) {
      home.checkedInToday = value;
      host.refreshScreen();
    }
  } catch (error) {
    // Only the error's name is logged, not its message.
    const name = error instanceof Error ? error.name : typeof error;
    appLog(`check-in date refresh failed (${name})`, 'warning');
  }
}
