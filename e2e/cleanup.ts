import { afterAll, afterEach, beforeEach } from 'vitest';
import { beginTestRun, endFileRun, endTestRun } from './harness.ts';

// Set up before each browser test file: these hooks come first, so each test's run opens its
// scope before the file's own hooks start anything, and they end after the file's own hooks
// stopped what they meant to, stopping what is left (also after a failed run, before its retry).
beforeEach(beginTestRun);
afterEach(endTestRun);
afterAll(endFileRun);
