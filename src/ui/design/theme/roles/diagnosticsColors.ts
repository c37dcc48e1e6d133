import type { Argb } from '../color.ts';

/** The diagnostics pages' colours, the same in both brightnesses. */
export const diagnosticsColors = {
  /** "Timeout" on the network detection card. */
  timeoutText: 0xfff44336,
  /** The icons of the compatibility page's action and troubleshooting rows and of its copy button. */
  compatibilityIcon: 0xff3b82f6,
} as const satisfies Record<string, Argb>;
