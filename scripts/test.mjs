// `npm test`: type check, lint, format check, unit tests, native bundles and browser tests,
// closing with one line of totals over the unit and browser tests.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';

const outDir = join(root, 'e2e', 'out');
const failedSteps = [];
let passed = 0;
let failed = 0;

function step(name, ok) {
  console.log(`\n${ok ? '✓' : '✗'} ${name}`);
  if (!ok) failedSteps.push(name);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

try {
  ensureDependencies();
} catch (error) {
  console.error(error.message);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

step('type check', run('npx', ['tsc', '--noEmit', '-p', '.']));
step('lint', run('npx', ['eslint', '--max-warnings=0', '.']));
step('format', run('npx', ['prettier', '--check', '--log-level=warn', '.']));

mkdirSync(outDir, { recursive: true });
const jestReport = join(outDir, 'jest.json');
rmSync(jestReport, { force: true });
step('unit tests', run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]));
const jest = readJson(jestReport);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
}

// A web-only import on a native path, or a native module without its web split, only shows
// when the native bundles are made.
const nativeOut = mkdtempSync(join(tmpdir(), 'tazzora-native-'));
for (const platform of ['android', 'ios']) {
  step(
    `${platform} bundle`,
    run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(nativeOut, platform)],
      {
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    ),
  );
}
rmSync(nativeOut, { recursive: true, force: true });

// Measured on a real export: the browser tests' build carries the widget gallery as well.
const budgetOut = mkdtempSync(join(tmpdir(), 'tazzora-budget-'));
try {
  const { buildWeb } = await import('./build_web.mjs');
  const { checkBudget, measureStartup } = await import('./budget.mjs');
  await buildWeb({ apiUrl: 'http://127.0.0.1:8787/api/v1', outDir: budgetOut });
  const result = checkBudget(await measureStartup(budgetOut));
  for (const line of result.lines) console.log(line);
  step('start-up budget', result.ok);
  if (result.ok) passed += 1;
  else failed += 1;
} catch (error) {
  console.error(error.message);
  step('start-up budget', false);
  failed += 1;
} finally {
  rmSync(budgetOut, { recursive: true, force: true });
}

let chromium = null;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
}
if (chromium) {
  const e2eReport = join(outDir, 'report.json');
  rmSync(e2eReport, { force: true });
  step(
    'browser tests',
    run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } }),
  );
  const stats = readJson(e2eReport)?.stats;
  if (stats) {
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
  } else {
    failed += 1;
  }
} else {
  step('browser tests', false);
  failed += 1;
}

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
