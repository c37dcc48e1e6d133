import { AppIcon } from './AppIcon.tsx';

/** What the start-up gate shows while the bootstrap runs. */
export function StartupWaiting() {
  return (
    <main className="startup-waiting" data-testid="velto-startup-waiting" lang="en-US">
      <div className="startup-waiting-column">
        <AppIcon size={96} />
        <span className="startup-waiting-name">velto</span>
        <span className="startup-waiting-progress" role="progressbar" aria-label="Starting" />
      </div>
    </main>
  );
}
