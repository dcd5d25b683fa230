// One gate for laptops and CI: type check, lint, formatting, unit and component tests, build, browser
// tests, and no stand-in server left running after them. Ends with a plain "N passed, N failed" line
// counted from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { leftoverStandIns } from './leftover_stand_ins';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) console.log(`== ${label} failed (exit ${r.status ?? r.signal})`);
  return r.status === 0;
}

let ok = true;
ok = run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) && ok;
ok = run('lint', 'npx', ['eslint', '.', '--max-warnings=0']) && ok;
ok = run('formatting', 'npx', ['prettier', '--check', '.']) && ok;
ok =
  run('unit', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/vitest.json`,
  ]) && ok;
// The browser tests' build honours their test-only switches (the theme to start in); `vite build`
// alone makes the production bundle without them.
const built = run('build', 'npx', ['vite', 'build'], { VITE_TEST_HOOKS: '1' });
ok = built && ok;
if (built) {
  // The interface-kit harness that the kit's browser tests open (test-only, into dist-kit/).
  ok = run('kit harness build', 'npx', ['vite', 'build', '--config', 'e2e/kit_harness/vite.config.ts']) && ok;
  ok =
    run('browser', 'npx', ['playwright', 'test'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
    }) && ok;
}

console.log('\n== stand-ins stopped: no stand-in server of this checkout left running');
const left = leftoverStandIns();
if (left === undefined) console.log('== stand-ins stopped: not checked (no /proc on this machine)');
else if (left.length > 0) {
  ok = false;
  for (const l of left)
    console.log(`   pid ${l.pid}, listening on ${l.ports.join(', ') || 'no port'}: ${l.command}`);
  console.log(`== stand-ins stopped failed (${left.length} left)`);
}

let passed = 0;
let failed = 0;
const vitestFile = `${reports}/vitest.json`;
if (existsSync(vitestFile)) {
  const v = JSON.parse(readFileSync(vitestFile, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  passed += v.numPassedTests;
  failed += v.numFailedTests;
}
const pwFile = `${reports}/playwright.json`;
if (existsSync(pwFile)) {
  const p = JSON.parse(readFileSync(pwFile, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number };
  };
  passed += p.stats.expected + p.stats.flaky;
  failed += p.stats.unexpected;
}
if (!ok && failed === 0) failed = 1; // a failed type check, lint or build counts as a failure
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
