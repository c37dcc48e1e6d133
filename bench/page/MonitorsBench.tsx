export function MonitorsBench(_: { home: string }) {
  return null;
}
