/*
 * Worker entry point that answers requests for the group build task.
 */
import { serveBackgroundTask } from '../../platform/worker.ts';
import { buildGroupsTask } from './groupBuild.ts';

serveBackgroundTask(buildGroupsTask);
