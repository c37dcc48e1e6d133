/*
 * Runs inside the worker and serves the configuration generation task there.
 */
import { serveBackgroundTask } from '../platform/worker.ts';
import { generateCoreConfigTask } from './coreConfigTask.ts';

serveBackgroundTask(generateCoreConfigTask);
