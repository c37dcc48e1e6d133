import { errorTypeName } from '../../core/bridge/appLog.ts';
import type { Platform } from '../../platform/channel.ts';
import { initShortcuts } from '../../profiles/appLinks.ts';
import { appLog } from '../../proxies/monitor/logs.ts';

/**
 * The work that waits for the app root's first frame. Its steps belong to other parts of the
 * app (the core's start, the automatic profile updates, the link imports); the app's runtime
 * hands them to the root, and a step it has none for is skipped.
 */
export interface FirstFrameHooks {
  /** The app core's start: preference check, core preparation, platform checks. */
  startAppCore?: () => Promise<void>;
  /** Starts the timer of the automatic profile updates. */
  startProfileAutoUpdates?: () => void;
  /** Listens to application links for the given root; listening again replaces the last one. */
  listenAppLinks?: (root: object) => void;
}

/** No first-frame work: a root shown without the app's runtime. */
export const NO_FIRST_FRAME_HOOKS: FirstFrameHooks = Object.freeze({});

/** The root view as its first-frame work sees it. */
export interface FirstFrameRoot {
  /** Whether the root is still in the tree. */
  readonly mounted: () => boolean;
  /** Names the root to the link listener. */
  readonly token: object;
}

export interface FirstFrameContext {
  readonly hooks: FirstFrameHooks;
  /** The platform, when the app channel's client exists; the shortcut is registered on it. */
  readonly appChannel: Platform | null;
  readonly log?: (text: string, level?: 'info' | 'warning' | 'error') => void;
}

/**
 * After the first frame: the app core's start, then, while the root is still in the tree, the
 * profile update timer, the link listener and the launcher shortcut. A failed core start is
 * logged and ends the work; the shortcut's answer is not waited for.
 */
export async function runFirstFrameWork(root: FirstFrameRoot, context: FirstFrameContext): Promise<void> {
  const log = context.log ?? appLog;
  if (!root.mounted()) return;
  try {
    await context.hooks.startAppCore?.();
  } catch (error) {
    log(`app core start failed: ${errorTypeName(error)}`, 'warning');
    return;
  }
  if (!root.mounted()) return;
  context.hooks.startProfileAutoUpdates?.();
  context.hooks.listenAppLinks?.(root.token);
  if (context.appChannel !== null) {
    void initShortcuts(context.appChannel).catch((error: unknown) =>
      log(`initShortcuts failed: ${errorTypeName(error)}`, 'warning'),
    );
  }
}
