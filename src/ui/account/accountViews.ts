// The sign-in and session pages, loaded together: a signed-in start draws neither (see
// ui/shell/AppHome.tsx). The account flows' dialogs are a chunk of their own, opened on use.
export { SessionUnavailablePage } from './SessionUnavailablePage.tsx';
export { SignInPage } from './SignInPage.tsx';
