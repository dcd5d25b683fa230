// Benchmarks: printed figures, never assertions. `npm run bench` (builds first when dist is missing).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import { benchModels } from './models_bench';
import { benchChatsHub } from './chats_hub_bench';
import { benchMarket } from './market_bench';
import { benchCameras } from './cameras_bench';
import { benchMeters } from './meters_bench';
import { benchConversation } from './conversation_bench';
import { benchReadMarks } from './read_marks_bench';
import type { FaultRunFigures } from './realtime_fault_run';
import { benchFirstLoad } from './first_load_bench';
import { benchFirstOpens } from './first_opens_bench';
import { launchBrowser, median } from './support';

/** The gzip size of the JavaScript the first page loads: the entry and its preloaded chunks. */
function firstPageJs(): { files: number; raw: number; gzip: number } {
  const html = readFileSync('dist/index.html', 'utf8');
  // The entry is named by a `src` and the preloaded chunks by an `href`, so both are matched.
  // Stylesheets don't end in .js, and chunks loaded later aren't named in the page.
  const srcs = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  // A file that is named twice is counted once.
  for (const src of new Set(srcs)) {
    // Each address is read as a path under dist, "/assets/a.js" as dist/assets/a.js; one on
    // another host would make the read throw.
    const bytes = readFileSync(join('dist', src.replace(/^\//, '')));
    raw += bytes.length;
    // Each file is compressed by itself and the sizes summed, since the browser fetches them
    // separately.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(srcs).size, raw, gzip };
}

// Has to come before the size reading and the browser benches, which use dist. An existing build
// is measured as it stands, and a failed one throws and ends the run.
if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
const js = firstPageJs();
const firstPageJsTargetKiB = 100;
console.log(
  `first page JavaScript: ${js.files} files, ${(js.raw / 1024).toFixed(1)} KiB raw, ${(js.gzip / 1024).toFixed(1)} KiB gzip; ` +
    `target <= ${firstPageJsTargetKiB} KiB gzip: ${js.gzip / 1024 <= firstPageJsTargetKiB ? 'holds' : 'MISSED'}`,
);
// Gives the timings below a context: on a busy machine they come out slower. On Windows Node
// reports zeros here.
console.log(
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')} on ${availableParallelism()} cores`,
);
// Both benches share one browser. BENCH_RUNS sets the runs of both; unset, they take 5 and 3.
{
  const browser = await launchBrowser();
  try {
    for (const line of await benchFirstLoad(browser, Number(process.env.BENCH_RUNS ?? 5))) console.log(line);
    for (const line of await benchFirstOpens(browser, Number(process.env.BENCH_RUNS ?? 3))) console.log(line);
  } finally {
    await browser.close();
  }
}
// Awaited one after another, so the benches don't compete for the processor. One that rejects ends
// the run, and the later figures are not printed.
for (const line of await benchModels()) console.log(line);
for (const line of await benchChatsHub()) console.log(line);
for (const line of await benchMarket()) console.log(line);
for (const line of await benchCameras()) console.log(line);
for (const line of await benchMeters()) console.log(line);
for (const line of await benchConversation()) console.log(line);
for (const line of await benchReadMarks()) console.log(line);

{
  // The app's modules need Vite's transforms, so the run goes through the test runner, which writes its figures.
  const figures = join('.reports', 'realtime_fault_run.json');
  // The test's own output is hidden, but a failing exit code makes `execSync` throw before the
  // figures are read.
  execSync(`npx vitest run src/providers/messages/fault_run.test.ts`, {
    stdio: 'ignore',
    env: { ...process.env, FAULT_RUN_FIGURES: figures },
  });
  const run = JSON.parse(readFileSync(figures, 'utf8')) as FaultRunFigures;
  // Sorted so that the last entry is the maximum: 31, 24, 90 becomes 24, 31, 90, with median 31
  // and maximum 90. With no drops both print as NaN.
  const ms = [...run.dropToEnvelopeMs].sort((a, b) => a - b);
  console.log(
    `realtime fault run: ${run.sent} messages sent, ${run.stored} stored, ${run.lost} lost, ${run.doubled} doubled, ${run.outOfOrder} out of order (of those never refused; ${run.refused} refused, sent on retry after later ones); ` +
      `${run.socketDrops} socket drops survived, ${run.sendFaults} send faults; ${(run.elapsedMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `dropped socket to next envelope (retry pause shortened to 20 ms): median ${median(ms)} ms, max ${ms.at(-1) ?? NaN} ms over ${ms.length} drops`,
  );
}
