/*
 * Worker side of the legacy migration: serves its conversion task.
 */
import { serveBackgroundTask } from '../../platform/worker.ts';
import { legacyMigrationTask } from './legacyMigrationTask.ts';

serveBackgroundTask(legacyMigrationTask);
