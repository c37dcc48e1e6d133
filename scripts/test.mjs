// The whole test run: type check, lint, unit tests, the bench at a small size and the build side by side (none
// needs another), then the browser tests against the built app, then a check that none of the processes they
// started is left, nor any temporary folder of ours. Its last line counts what decides the exit code: the tests that passed, failed, and passed
// only on a second run, and the steps that failed.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { ensureChromium } from './chromium.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
const resultsDir = join(process.cwd(), 'test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const startedAt = performance.now();
// every process a step starts inherits this mark, by which the last step finds any still alive
const RUN_MARK = 'velto_test_run';
const runId = `${process.pid}-${Date.now()}`;
// the steps' temporary folders go in one of the run's own, so that the end sees which the run left
const runTmp = mkdtempSync(join(tmpdir(), 'velto-test-run-'));
const marked = { ...process.env, [RUN_MARK]: runId, TMPDIR: runTmp };
/** The steps in the order they start, each marked once it fails. */
const steps = [];
const failedSteps = new Set();
let passed = 0;
let failed = 0;
/** The tests that passed only when run again, each with its first failure. */
const secondRuns = [];

/**
 * Runs one step. Its output is kept and printed whole once it ends, so that steps running at
 * the same time do not interleave their lines; a step that cannot start counts as failed.
 */
function step(name, command, args, env = marked) {
  const began = performance.now();
  steps.push(name);
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (status, reason = '') => {
      const seconds = Math.round((performance.now() - began) / 1000);
      const succeeded = status === 0;
      if (!succeeded) failedSteps.add(name);
      process.stdout.write(`\n== ${name}\n`);
      process.stdout.write(Buffer.concat(chunks));
      if (reason) process.stdout.write(`${reason}\n`);
      process.stdout.write(`== ${name} ${succeeded ? 'took' : 'failed after'} ${seconds} s\n`);
      resolve(succeeded);
    };
    child.on('error', (error) => finish(null, error.message));
    child.on('close', (code, signal) => finish(code, signal ? `ended by ${signal}` : ''));
  });
}

/** A failure's first line, and what a wait that ran out was still waiting for (Playwright's call log). */
function firstFailure(message) {
  // the call log comes coloured
  const lines = stripVTControlCharacters(message).split('\n');
  const awaited = lines.find((line) => /^\s*- waiting for /.test(line));
  return awaited ? `${lines[0]} (${awaited.trim().slice(2)})` : lines[0];
}

/** Adds a vitest step's report to the counts; a step that ran no test, or left no report, failed. */
function count(name, file) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    report = null;
  }
  if (!report || (report.numTotalTests ?? 0) === 0) {
    failedSteps.add(name);
    return;
  }
  for (const test of (report.testResults ?? []).flatMap((file) => file.assertionResults ?? [])) {
    if (test.status === 'failed') failed += 1;
    else if (test.status !== 'passed') continue;
    else if ((test.failureMessages ?? []).length > 0)
      secondRuns.push(`- ${test.fullName}\n  first run: ${firstFailure(test.failureMessages[0])}`);
    else passed += 1;
  }
}

async function vitest(name, extra, reportFile, env) {
  await step(
    name,
    'npx',
    ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile=${reportFile}`],
    env,
  );
  count(name, reportFile);
}

let chromium = null;
try {
  chromium = ensureChromium();
} catch (error) {
  steps.push('browser tests');
  failedSteps.add('browser tests');
  process.stdout.write(`\n== browser tests cannot run\n${error.message}\n`);
}
const withChromium = { ...marked, VELTO_CHROMIUM: chromium ?? '' };

const first = [];
if (!e2eOnly) {
  first.push(step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']));
  first.push(step('lint', 'npx', ['biome', 'check', '.']));
  first.push(vitest('unit tests', [], join(resultsDir, 'unit.json')));
  // once at a small size, only to keep the bench working; its timings decide nothing
  if (chromium)
    first.push(step('bench (small size)', 'npx', ['tsx', 'bench/run.ts', '--small'], withChromium));
}
const built = chromium
  ? step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
  : Promise.resolve(false);
await Promise.all(first);
if (await built) {
  await vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], join(resultsDir, 'e2e.json'), withChromium);
} else if (chromium) {
  steps.push('browser tests (not run: the build failed)');
  failedSteps.add('browser tests (not run: the build failed)');
}
// run unmarked, so that it does not find itself
await step(
  'leftover processes',
  'npx',
  ['tsx', 'scripts/leftoverProcesses.ts', `${RUN_MARK}=${runId}`],
  process.env,
);

// what the tests' temporary folders (all named velto-…) left, once nothing of the run can still write
{
  const name = 'leftover temporary folders';
  steps.push(name);
  const left = readdirSync(runTmp).filter((entry) => entry.startsWith('velto'));
  if (left.length > 0) failedSteps.add(name);
  process.stdout.write(
    `\n== ${name}\n${left.length > 0 ? `left in ${runTmp}:\n${left.join('\n')}` : 'none is left'}\n`,
  );
  rmSync(runTmp, { recursive: true, force: true });
}

const total = Math.round((performance.now() - startedAt) / 1000);
const failedInOrder = steps.filter((name) => failedSteps.has(name));
if (secondRuns.length > 0)
  process.stdout.write(`\n== passed only on a second run\n${secondRuns.join('\n')}\n`);
process.stdout.write(
  `\n== all steps took ${total} s\n` +
    `${passed} passed, ${failed} failed, ${secondRuns.length} passed only on a second run; ` +
    `failed steps: ${failedInOrder.length > 0 ? failedInOrder.join(', ') : 'none'}\n`,
);
process.exit(failedInOrder.length === 0 && failed === 0 ? 0 : 1);
