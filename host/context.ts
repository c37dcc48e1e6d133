/*
 * Holds types alone, so its imports vanish at run time; read `controls.answers` afresh on each
 * use, because `update` replaces that object.
 */
import type { HostControls } from './controls.ts';
import type { AppDirectories } from './dirs.ts';
import type { AppCaller } from './hub.ts';
import type { HostLog } from './log.ts';
import type { HostSettings } from './settings.ts';

/** What every host channel is built from. */
export interface HostContext {
  readonly settings: HostSettings;
  readonly dirs: AppDirectories;
  readonly controls: HostControls;
  readonly app: AppCaller;
  readonly log: HostLog;
}
