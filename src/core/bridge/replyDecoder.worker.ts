/*
 * Answers reply-parsing requests inside a worker, off the page's event loop.
 */
import { serveBackgroundTask } from '../../platform/worker.ts';
import { parseReplyTask } from './replyParseTask.ts';

serveBackgroundTask(parseReplyTask);
