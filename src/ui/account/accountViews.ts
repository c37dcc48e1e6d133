// The sign-in and session pages and the account flows' dialogs, loaded together: a signed-in
// start draws none of them (see ui/shell/AppHome.tsx).
export { AccountDialogHost } from './AccountDialogHost.tsx';
export { SessionUnavailablePage } from './SessionUnavailablePage.tsx';
export { SignInPage } from './SignInPage.tsx';
