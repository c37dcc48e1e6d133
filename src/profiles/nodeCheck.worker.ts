/*
 * Answers the node check's background task inside a worker.
 */
import { serveBackgroundTask } from '../platform/worker.ts';
import { offersNodesTask } from './nodeCheck.ts';

serveBackgroundTask(offersNodesTask);
