// `npm test`: type check, lint, then every test project (unit, real engine, end to end).
// Ends with one line "N passed, N failed" for CI.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { checkSystemTools } from './system-tools.mjs';

const extra = process.argv.slice(2);
let failedSteps = 0;

function step(name, cmd, args) {
  console.log(`\n> ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    failedSteps += 1;
    console.log(`${name} failed`);
  }
}

const missing = checkSystemTools();
if (missing.length) {
  console.log(
    `Missing system tools: ${missing.join(', ')}. Install them with: apt-get install ${missing.join(' ')}`,
  );
}

if (extra.length === 0) {
  step('type check', 'npm', ['run', '--silent', 'typecheck']);
  step('lint', 'npm', ['run', '--silent', 'lint']);
}

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

function tests(name, args) {
  const report = `test-results/vitest-${name}.json`;
  rmSync(report, { force: true });
  step(`${name} tests`, 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...args,
  ]);
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests ?? 0;
    failed += (result.numFailedTests ?? 0) + (result.numFailedTestSuites ?? 0);
  }
}

if (extra.length > 0) {
  tests('selected', extra);
} else {
  tests('unit', ['--project', 'core', '--project', 'ui']);
  // Real browsers and the real core: a few at a time, so that no page waits on a starved machine.
  tests('browser', ['--project', 'engine', '--project', 'e2e', '--maxWorkers', '4']);
}
failed += failedSteps > 0 && failed === 0 ? failedSteps : 0;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
