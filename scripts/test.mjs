// The whole test run: type check, lint, unit tests, the bench at a small size and the build side by side (none
// needs another), then the browser tests against the built app. Ends with the line "N passed, N failed" counted
// over unit and browser tests.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
const resultsDir = join(process.cwd(), 'test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const startedAt = performance.now();
let ok = true;
let passed = 0;
let failed = 0;

/**
 * Runs one step. Its output is kept and printed whole once it ends, so that steps running at
 * the same time do not interleave their lines; a step that cannot start counts as failed.
 */
function step(name, command, args, env = process.env) {
  const began = performance.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (status, reason = '') => {
      const seconds = Math.round((performance.now() - began) / 1000);
      const succeeded = status === 0;
      if (!succeeded) ok = false;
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

function count(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if ((report.numTotalTests ?? 0) === 0) ok = false;
    listSecondRuns(report);
  } catch {
    ok = false;
  }
}

/** A test that passed only when run again is named with its first failure, so it stays in sight. */
function listSecondRuns(report) {
  const again = (report.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? [])
      .filter((test) => test.status === 'passed' && (test.failureMessages ?? []).length > 0)
      .map((test) => `- ${test.fullName}\n  first run: ${test.failureMessages[0].split('\n')[0]}`),
  );
  if (again.length > 0) process.stdout.write(`\n== passed on the second run\n${again.join('\n')}\n`);
}

async function vitest(name, extra, reportFile, env) {
  await step(
    name,
    'npx',
    ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile=${reportFile}`],
    env,
  );
  count(reportFile);
}

let chromium = null;
try {
  chromium = ensureChromium();
} catch (error) {
  ok = false;
  process.stdout.write(`\n== browser tests cannot run\n${error.message}\n`);
}
const withChromium = { ...process.env, VELTO_CHROMIUM: chromium ?? '' };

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
}

const total = Math.round((performance.now() - startedAt) / 1000);
process.stdout.write(`\n== all steps took ${total} s\n${passed} passed, ${failed} failed\n`);
process.exit(ok && failed === 0 ? 0 : 1);
