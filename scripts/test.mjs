// The whole test run: type check, lint, unit tests, the bench at a small size, then the browser tests against a built
// app. Ends with the line "N passed, N failed" counted over unit and browser tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
const resultsDir = join(process.cwd(), 'test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

let ok = true;
let passed = 0;
let failed = 0;

function step(name, command, args, env = process.env) {
  process.stdout.write(`\n== ${name}\n`);
  const began = performance.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env });
  const seconds = Math.round((performance.now() - began) / 1000);
  if (run.status !== 0) {
    ok = false;
    process.stdout.write(`== ${name} failed after ${seconds} s\n`);
  } else {
    process.stdout.write(`== ${name} took ${seconds} s\n`);
  }
  return run.status === 0;
}

function count(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if ((report.numTotalTests ?? 0) === 0) ok = false;
  } catch {
    ok = false;
  }
}

function vitest(name, extra, reportFile, env) {
  step(
    name,
    'npx',
    ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile=${reportFile}`],
    env,
  );
  count(reportFile);
}

if (!e2eOnly) {
  step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
  step('lint', 'npx', ['biome', 'check', '.']);
  vitest('unit tests', [], join(resultsDir, 'unit.json'));
}

let chromium = null;
try {
  chromium = ensureChromium();
} catch (error) {
  ok = false;
  process.stdout.write(`\n== browser tests cannot run\n${error.message}\n`);
}
if (!e2eOnly && chromium) {
  // once at a small size, only to keep the bench working; its timings decide nothing
  step('bench (small size)', 'npx', ['tsx', 'bench/run.ts', '--small'], {
    ...process.env,
    VELTO_CHROMIUM: chromium,
  });
}
if (chromium && step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], join(resultsDir, 'e2e.json'), {
    ...process.env,
    VELTO_CHROMIUM: chromium,
  });
}

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(ok && failed === 0 ? 0 : 1);
