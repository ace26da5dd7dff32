// Runs every check and suite in turn and closes with one line: "N passed, N failed".
// Type check and lint count as one check each; the test runners' counts come from their JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';
const reports = '.vitest-reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(cmd, args, env = {}) {
  console.log(`\n== ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, cmd, args) {
  if (run(cmd, args)) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

function vitest(project) {
  const out = `${reports}/${project}.json`;
  const ok = run('npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (!existsSync(out)) {
    failed++;
    failures.push(`${project} tests (no report)`);
    return;
  }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that could not load counts as a failure even when it held no passing test.
  const broken = r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
  failed += broken;
  if (!ok || r.numFailedTests || broken) failures.push(`${project} tests`);
}

function playwright() {
  const out = `${reports}/e2e.json`;
  const ok = run('npx', ['playwright', 'test'], { PW_JSON: out });
  if (!existsSync(out)) {
    failed++;
    failures.push('e2e (no report)');
    return;
  }
  const s = JSON.parse(readFileSync(out, 'utf8')).stats;
  passed += s.expected + (s.flaky ?? 0);
  failed += s.unexpected;
  if (!ok || s.unexpected) failures.push('e2e');
}

const only = process.argv[2];
if (!only || only === 'static') {
  check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  check('lint', 'npx', ['biome', 'check', '.']);
}
if (!only || only === 'unit') vitest('unit');
if (!only || only === 'browser') vitest('browser');
if (!only || only === 'e2e') playwright();

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed || failures.length ? 1 : 0);
