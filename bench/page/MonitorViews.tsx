/** The dashboard's monitor views, as the app draws them over the monitor state. */
export function MonitorViews() {
  return <div data-testid="velto-bench-dashboard" />;
}
