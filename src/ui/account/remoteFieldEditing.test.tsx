/*
 * Drives the auth inputs through real key events and checks which node holds the focus. Inside a
 * remote scope the wrapping node and the input are two separate stops, so each step checks both
 * the focus and the input's read-only flag. Without the scope the same fields must behave as plain
 * inputs. Focus is polled instead of read once, because the editing hook moves it a frame after
 * the key press.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createScope } from '../../core/state/glue.ts';
import { RemoteControlScope } from '../design/components/focus/remoteControl.tsx';
import { type DesignRender, renderDesign } from '../design/testing/renderDesign.tsx';
import { AuthInput } from './authParts.tsx';

let page: DesignRender | null = null;
// Clearing the variable keeps a later test that fails before rendering from unmounting the same
// page twice.
afterEach(() => {
  page?.unmount();
  page = null;
});

function Fields({ submitted }: { readonly submitted: string[] }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <>
      <AuthInput kind="email" testId="email" label="邮箱" value={email} onChange={setEmail} />
      <AuthInput
        kind="password"
        testId="password"
        label="密码"
        value={password}
        onChange={setPassword}
        onSubmit={() => submitted.push(`${email}/${password}`)}
      />
    </>
  );
}

/** Waits, frame by frame, until the focus is on the element. */
const focusReaches = (element: Element | null) =>
  expect.poll(() => document.activeElement === element).toBe(true);
/**
 * The event must bubble, since React listens at its root and not on the element itself. A null
 * element makes this a no-op, so a missing node shows up in the assertion that follows.
 */
const press = (element: HTMLElement | null, key: string) =>
  act(async () => {
    element?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });

describe('an auth field driven by a remote', () => {
  it('takes the focus whole, opens for typing on Space or OK, and hands the focus on when done', async () => {
    const submitted: string[] = [];
    page = await renderDesign(
      <RemoteControlScope remoteRequested>
        <Fields submitted={submitted} />
      </RemoteControlScope>,
      { platform: 'android', store: createScope([]) },
    );
    const emailField = page.find('velto-auth-field-navigation-邮箱');
    const passwordField = page.find('velto-auth-field-navigation-密码');
    const email = page.find('email') as HTMLInputElement;
    const password = page.find('password') as HTMLInputElement;
    expect(emailField?.tabIndex).toBe(0);
    expect(email.readOnly).toBe(true);

    await act(async () => emailField?.focus());
    // An arrow is not among the keys that open a field, so the input has to stay read-only until
    // the Space below.
    await press(emailField, 'ArrowDown');
    expect(email.readOnly).toBe(true);
    await press(emailField, ' ');
    await focusReaches(email);
    expect(email.readOnly).toBe(false);

    // the "next" field's Enter closes it and moves on to the password field as a whole
    await press(email, 'Enter');
    await focusReaches(passwordField);
    expect(email.readOnly).toBe(true);

    await press(passwordField, 'Enter');
    await focusReaches(password);
    await press(password, 'Enter');
    // Nothing was typed, so both texts are empty and the template yields just the slash. A single
    // entry also proves that the Enter which opened the field did not submit it.
    expect(submitted).toEqual(['/']);
    await focusReaches(passwordField);
  });

  it('is an ordinary input without a remote', async () => {
    page = await renderDesign(<Fields submitted={[]} />, { platform: 'android', store: createScope([]) });
    expect((page.find('email') as HTMLInputElement).readOnly).toBe(false);
    expect(page.find('velto-auth-field-navigation-邮箱')?.hasAttribute('tabindex')).toBe(false);
  });
});
