import type { AccountScreens } from './accountScreens.ts';

/** The form's inputs, kept by the home state so a rebuilt page keeps what was typed. */
export interface SignInForm {
  readonly email: string;
  readonly password: string;
  setEmail(text: string): void;
  setPassword(text: string): void;
}

/** What each look of the sign-in page draws from. */
export interface SignInLayoutProps {
  readonly screens: AccountScreens;
  readonly form: SignInForm;
  readonly state: ReturnType<AccountScreens['signIn']['snapshot']>;
}
