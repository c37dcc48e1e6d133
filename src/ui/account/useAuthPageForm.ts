/*
 * Runs the form for registering and for resetting a password, leaving the drawing to its layouts.
 * Typed text goes into state and marks its field as touched; both actions then compose the address
 * from the current entry and warn instead of calling the request when it is not valid. Sending a
 * code starts a countdown that blocks another send, and a successful submit closes the page. Refs
 * guard against repeated calls and against results that arrive after the page has gone.
 */
import { useEffect, useRef, useState } from 'react';
import type { AuthPageRequest } from '../../account/accountDialogs.ts';
import {
  authFormInputError,
  composeRegistrationEmail,
  describePasswordResetError,
  type EmailEntry,
} from '../../account/inputChecks.ts';
import { normalizeEmailSuffixes } from '../../account/registrationSuffixes.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { useTouchedFields } from './touchedFields.ts';

/**
 * Also the length of the block on resending, since a code can be requested again only once the
 * countdown is at zero.
 */
export const CODE_COUNTDOWN_SECONDS = 60;

/** The page's validated fields. */
export type AuthFormField = 'email' | 'code' | 'password' | 'confirmation' | 'invite';

/** The register and reset page's state and its two actions, for any of its layouts. */
export function useAuthPageForm(
  request: AuthPageRequest,
  close: () => void,
  notify: (text: string, tone: NotifierTone) => void,
  pickSuffix: boolean,
) {
  const register = request.mode === 'register';
  // Resetting has no suffix list, and a registration without a config gets an empty one, which
  // closes registration below.
  const suffixes = register ? normalizeEmailSuffixes(request.config?.emailSuffixes ?? []) : [];
  const [email, setEmail] = useState('');
  const [chosenSuffix, setSuffix] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [invite, setInvite] = useState('');
  const touch = useTouchedFields<AuthFormField>();
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Turned off on unmount. Both actions check it after their await, so a late answer neither shows
  // a notice nor closes or updates a page that is gone.
  const open = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Kept in a ref because two quick taps can run against the same render, where the state flags
  // still read false; the ref changes at once and stops the second call. The state flags exist for
  // display.
  const busy = useRef({ sending: false, submitting: false });
  useEffect(
    () => () => {
      open.current = false;
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );
  // a suffix no longer allowed gives way to the first allowed one
  const suffix =
    chosenSuffix !== null && suffixes.includes(chosenSuffix) ? chosenSuffix : (suffixes[0] ?? null);
  // A reset needs the code in every case. Registration needs it unless the config says otherwise,
  // so a missing setting counts as required.
  const codeRequired = !register || (request.config?.emailVerify ?? true);
  // A reset is open regardless of suffixes, while registration needs at least one allowed suffix.
  const registrationOpen = !register || (suffixes.length > 0 && (!pickSuffix || suffix !== null));
  // With the picker, the email text holds just the account part and the suffix travels beside it;
  // otherwise the text is the whole address.
  const entry: EmailEntry =
    pickSuffix && register ? { kind: 'suffix', account: email, suffix } : { kind: 'full', text: email };
  // Gives an object with either an email or a message, and callers tell them apart by testing for
  // the email key.
  const composed = () => composeRegistrationEmail(register ? 'register' : 'reset', entry, suffixes);

  // Builds the change handler for one field. Clearing the text updates the value but leaves the
  // touched flag as it was, since empty text is not noted.
  const noting = (field: AuthFormField, set: (text: string) => void) => (text: string) => {
    set(text);
    touch.note(field, text);
  };

  const startCountdown = () => {
    // Stops a countdown still running, so two intervals never write to the same state.
    if (timer.current !== null) clearInterval(timer.current);
    // Counted in a local variable because the interval's callback would keep seeing the state
    // value of the render that created it. It shows 60, then 59 after one second, down to 1; the
    // sixtieth tick stops the timer and shows 0.
    let left = CODE_COUNTDOWN_SECONDS;
    setCountdown(left);
    timer.current = setInterval(() => {
      if (!open.current) return;
      if (left <= 1) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        left = 0;
      } else left -= 1;
      setCountdown(left);
    }, 1000);
  };

  // The countdown starts only after the request succeeds, so a failed send can be retried straight
  // away.
  const sendCode = async () => {
    if (busy.current.sending || countdown > 0) return;
    const address = composed();
    if (!('email' in address)) {
      notify(address.message || '邮箱格式错误', 'warning');
      return;
    }
    busy.current.sending = true;
    setSending(true);
    try {
      const text = await request.sendCode(address.email, register ? 'registration' : 'passwordReset');
      if (!open.current) return;
      notify(text, 'success');
      startCountdown();
    } catch (error) {
      if (open.current) notify(describeErrorForUser(error), 'error');
    } finally {
      // The guard is released whatever the outcome, and only the visible flag depends on the page
      // still being there.
      busy.current.sending = false;
      if (open.current) setSending(false);
    }
  };

  const submit = async () => {
    if (busy.current.submitting) return;
    const address = composed();
    // The check gets the composed address's complaint together with the other fields and returns
    // one message, or null when all pass. It is told the derived code rule, not the raw config
    // value.
    const message = authFormInputError({
      mode: register ? 'register' : 'reset',
      emailMessage: 'email' in address ? null : address.message,
      code,
      password,
      confirmation,
      inviteCode: invite,
      emailVerify: codeRequired,
      inviteRequired: request.config?.inviteRequired ?? false,
    });
    // The second test also narrows the type, which is what allows the email to be read below.
    if (message !== null || !('email' in address)) {
      notify(message ?? '邮箱格式错误', 'warning');
      return;
    }
    busy.current.submitting = true;
    setSubmitting(true);
    try {
      // The code and the invite lose surrounding spaces, while the password is sent exactly as
      // typed.
      await request.submit({
        email: address.email,
        password,
        emailCode: code.trim(),
        inviteCode: invite.trim(),
      });
      if (open.current) close();
    } catch (error) {
      if (open.current)
        notify(register ? describeErrorForUser(error) : describePasswordResetError(error), 'error');
    } finally {
      busy.current.submitting = false;
      if (open.current) setSubmitting(false);
    }
  };

  return {
    register,
    suffixes,
    suffix,
    codeRequired,
    registrationOpen,
    inviteRequired: request.config?.inviteRequired ?? false,
    fields: { email, code, password, confirmation, invite },
    set: {
      email: noting('email', setEmail),
      suffix: setSuffix,
      code: noting('code', setCode),
      password: noting('password', setPassword),
      confirmation: noting('confirmation', setConfirmation),
      invite: noting('invite', setInvite),
    },
    touched: touch.touched,
    /** What an input of the field takes: its text, its change, its touched flag and its leaving. */
    field: (name: Exclude<AuthFormField, 'email'>) => ({
      value: { code, password, confirmation, invite }[name],
      onChange: noting(
        name,
        { code: setCode, password: setPassword, confirmation: setConfirmation, invite: setInvite }[name],
      ),
      touched: touch.touched.has(name),
      // Uses the text of the current render, so leaving an empty field does not mark it as
      // touched.
      onLeave: () => touch.note(name, { code, password, confirmation, invite }[name]),
    }),
    /** Leaving a field: one left with text in it is touched. */
    leave: (field: AuthFormField) =>
      touch.note(field, { email, code, password, confirmation, invite }[field]),
    countdown,
    sending,
    submitting,
    warn: (text: string) => notify(text, 'warning'),
    // Request failures are already turned into notices inside the actions, so this wrapper and the
    // next can drop the promise and serve directly as handlers.
    sendCode: () => void sendCode(),
    submit: () => void submit(),
  };
}

/**
 * Derived from the hook's return value, so layouts typed with it follow any field added or removed
 * there.
 */
export type AuthPageForm = ReturnType<typeof useAuthPageForm>;
