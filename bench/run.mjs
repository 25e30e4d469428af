// `npm run bench`: runs the benchmarks and holds each figure against its
// budget in budgets.json; a figure over its budget, or one without a budget,
// fails the run. Where a figure is a count (requests, bytes, commits, DOM
// changes) its budget is the count itself; where it is a time, and so depends
// on the machine, its budget is a multiple of a yardstick measured in the same
// run.
//
// 1. The Vitest benchmarks (bench/*.bench.ts): every group measures its own
//    baseline (bench/baseline.ts), each budget a multiple of its mean; a few
//    goals are absolute times, or one benchmark against another, instead.
// 2. The app in Chromium (built once, against stand-in servers of its own):
//    - cold start of a returning user to the Fasting tab with its data, at
//      full speed and with the CPU slowed four times (bench/cold_start.ts): the
//      time as a multiple of the start's floor (the first paint of a minimal
//      Vite + React page served the same way, loaded in turn with the app's
//      loads, plus the 300 ms the splash must wait), the requests and bytes on
//      the way, and
//      the gzip size of the first chunk and of all JavaScript before the home
//      screen;
//    - the timer card with a running fast (bench/timer_card.ts): React commits
//      of the card, renders and DOM changes outside it, layouts;
//    - the idle Fasting tab (bench/fasting_idle.ts): main-thread busy share;
//    - the food journal with 200 meals at 4x CPU (bench/journal_pages.ts): the
//      main-thread time of a page near the end as a multiple of the first
//      pages';
//    - the chat store of a browser build at 10,000 messages
//      (bench/chat_store_browser.ts): opening it and its first page.
// 3. The stand-in server's load check (bench/server_load.mjs): its endpoints'
//    requests per second as a share of a bare route's in the same run.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const budgets = JSON.parse(readFileSync(new URL("./budgets.json", import.meta.url), "utf8"));
const results = [];

/** Holds `value` against `budget`: at most (the default) or, for `atLeast`, at least. */
function check(name, value, budget, shown, show = String, atLeast = false) {
  if (budget === undefined) results.push(["NO BUDGET", `${name}: ${shown}`]);
  else if (atLeast ? !(value >= budget) : !(value <= budget))
    results.push(["OVER", `${name}: ${shown} ${atLeast ? "<" : ">"} ${show(budget)}`]);
  else results.push(["ok", `${name}: ${shown} ${atLeast ? ">=" : "<="} ${show(budget)}`]);
}

function failed(name, text) {
  results.push(["OVER", `${name}: ${text}`]);
}

/** Runs a benchmark script with tsx; gives its last output line as JSON, or null after saying why. */
function runJson(script, env = {}) {
  const run = spawnSync(process.execPath, ["--import", "tsx", script], {
    cwd: root,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, ...env },
  });
  const last = run.stdout.trim().split("\n").pop() ?? "";
  if (run.status !== 0 || !last.startsWith("{")) {
    console.error(`${script} failed:\n${run.stdout}`);
    failed(script, "did not run to the end");
    return null;
  }
  return JSON.parse(last);
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const times = (ratio) => `${ratio.toFixed(3)} x`;

// 1. Vitest benchmarks, against their groups' baselines.
const out = join(mkdtempSync(join(tmpdir(), "tavimo-bench-")), "bench.json");
// One file at a time, so that no benchmark competes with another for the machine.
const vitest = spawnSync(
  process.execPath,
  ["node_modules/vitest/vitest.mjs", "bench", "--run", "--no-file-parallelism", "--outputJson", out],
  { cwd: root, stdio: "inherit" },
);
if (vitest.status !== 0) process.exit(vitest.status ?? 1);
const report = JSON.parse(readFileSync(out, "utf8"));
// Goals that are not multiples of a baseline: a bench's mean in ms against an
// absolute budget (`vitestMs`), and one bench's mean as a multiple of
// another's (`vitestRatios`: {of, to, max}). A bench judged there needs no
// baseline budget of its own.
const vitestMs = budgets.vitestMs ?? {};
const vitestRatios = budgets.vitestRatios ?? {};
const judgedElsewhere = new Set([
  ...Object.keys(vitestMs),
  ...Object.values(vitestRatios).flatMap((r) => [r.of, r.to]),
]);
const means = new Map();
for (const file of report.files) {
  for (const group of file.groups) {
    const groupName = group.fullName.split(" > ").slice(1).join(" > ");
    const baseline = group.benchmarks.find((b) => b.name === "baseline");
    for (const b of group.benchmarks) {
      if (b === baseline) continue;
      const name = `${groupName} > ${b.name}`;
      means.set(name, b.mean);
      if (judgedElsewhere.has(name) && budgets.vitest[name] === undefined) continue;
      if (baseline === undefined) {
        results.push(["NO BASELINE", `${name}: mean ${b.mean.toFixed(4)} ms`]);
        continue;
      }
      const ratio = b.mean / baseline.mean;
      const shown = `mean ${b.mean.toFixed(4)} ms = ${ratio.toFixed(3)} x baseline (${baseline.mean.toFixed(4)} ms)`;
      check(name, ratio, budgets.vitest[name], shown, (budget) => `${budget} x baseline`);
    }
  }
}
for (const [name, budget] of Object.entries(vitestMs)) {
  const mean = means.get(name);
  if (mean === undefined) failed(name, "no such benchmark ran");
  else check(name, mean, budget, `mean ${mean.toFixed(2)} ms`, (ms) => `${ms} ms`);
}
for (const [name, { of, to, max }] of Object.entries(vitestRatios)) {
  const [a, b] = [means.get(of), means.get(to)];
  if (a === undefined || b === undefined) failed(name, "its benchmarks did not run");
  else check(name, a / b, max, `${a.toFixed(3)} ms / ${b.toFixed(3)} ms = ${times(a / b)}`, times);
}

// 2. The app in Chromium, built once for all of them.
const build = spawnSync(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "build", "--manifest", "--logLevel", "warn"],
  { cwd: root, stdio: "inherit" },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const built = { TAVIMO_BENCH_BUILT: "1" };
const browser = budgets.browser;

const cold = runJson("bench/cold_start.ts", built);
if (cold !== null) {
  console.log("");
  for (const [key, label] of [
    ["cpu1", "1x CPU"],
    ["cpu4", "4x CPU"],
  ]) {
    const c = cold[key];
    console.log(
      `cold start, ${label} (median of ${c.runs.length}): minimal React page painted at ${c.floorPaint.toFixed(0)} ms, ` +
        `splash painted at ${c.firstPaint.toFixed(0)} ms, ` +
        `home shell at ${c.home.toFixed(0)} ms, Fasting tab with data at ${c.data.toFixed(0)} ms; ` +
        `${c.requests} requests, ${kib(c.transferBytes)} transferred`,
    );
    const ratio = c.data / c.floor;
    const name = `cold start ${label} > Fasting tab with data, multiple of the floor (a minimal React page's paint + 300 ms)`;
    check(
      name,
      ratio,
      browser[name],
      `${c.data.toFixed(0)} ms = ${times(ratio)} the floor (${c.floor.toFixed(0)} ms)`,
      times,
    );
  }
  const c1 = cold.cpu1;
  check(
    "cold start > requests until the Fasting tab shows its data",
    c1.requests,
    browser["cold start > requests until the Fasting tab shows its data"],
    String(c1.requests),
  );
  check(
    "cold start > bytes transferred until the Fasting tab shows its data, KiB",
    c1.transferBytes / 1024,
    browser["cold start > bytes transferred until the Fasting tab shows its data, KiB"],
    kib(c1.transferBytes),
    (budget) => `${budget} KiB`,
  );
  const cached = cold.cachedCpu1;
  console.log(
    `cold start with the app's files in the browser's cache, 1x CPU: Fasting tab with data at ${cached.data.toFixed(0)} ms; ` +
      `${cached.networkRequests} of ${cached.requests} requests to the server, ${kib(cached.transferBytes)} transferred`,
  );
  check(
    "cold start from the browser's cache > requests to the server",
    cached.networkRequests,
    browser["cold start from the browser's cache > requests to the server"],
    String(cached.networkRequests),
  );
  check(
    "cold start from the browser's cache > bytes transferred, KiB",
    cached.transferBytes / 1024,
    browser["cold start from the browser's cache > bytes transferred, KiB"],
    kib(cached.transferBytes),
    (budget) => `${budget} KiB`,
  );
  console.log(`first chunk: ${cold.firstChunk.files.join(", ")}`);
  console.log(`JavaScript before the home screen: ${cold.preHome.files.length} files`);
  for (const [name, size] of [
    ["first chunk > gzip KiB", cold.firstChunk],
    ["before the home screen > JavaScript, gzip KiB", cold.preHome],
  ]) {
    check(name, size.gzipBytes / 1024, browser[name], kib(size.gzipBytes), (budget) => `${budget} KiB`);
  }
}

const card = runJson("bench/timer_card.ts", built);
if (card !== null) {
  console.log(
    `\ntimer card with a running fast, over ${card.seconds.toFixed(1)} s: ` +
      `${card.cardCommitsPerSecond.toFixed(2)} commits/s, ${card.domChangesInCardPerSecond.toFixed(2)} DOM changes/s in the card`,
  );
  const perSecond = (v) => `${Number(v).toFixed(2)} per second`;
  check(
    "timer card > React commits of the card per second",
    card.cardCommitsPerSecond,
    browser["timer card > React commits of the card per second"],
    perSecond(card.cardCommitsPerSecond),
    perSecond,
  );
  check(
    "timer card > renders outside the card",
    card.rendersOutsideCard,
    browser["timer card > renders outside the card"],
    String(card.rendersOutsideCard),
  );
  check(
    "timer card > DOM changes outside the card",
    card.domChangesOutsideCard,
    browser["timer card > DOM changes outside the card"],
    String(card.domChangesOutsideCard),
  );
  check(
    "timer card > layouts per second",
    card.layoutsPerSecond,
    browser["timer card > layouts per second"],
    perSecond(card.layoutsPerSecond),
    perSecond,
  );
}

const idle = runJson("bench/fasting_idle.ts", built);
if (idle !== null) {
  const { running, stopped } = idle;
  const percent = (share) => `${(share * 100).toFixed(2)} %`;
  const describe = (cost) =>
    `${cost.busySeconds.toFixed(3)} s busy of ${cost.wallSeconds.toFixed(1)} s = ${percent(cost.busyShare)} ` +
    `(script ${cost.scriptSeconds.toFixed(3)} s, ${cost.layoutCount} layouts, ${cost.styleRecalcCount} style recalcs)`;
  console.log(`\nidle Fasting tab, fast running: ${describe(running)}`);
  console.log(`idle Fasting tab, clock stopped: ${describe(stopped)}`);
  const idleName = "idle Fasting tab with a running fast > main-thread busy share of the wall time";
  check(idleName, running.busyShare, browser[idleName], percent(running.busyShare), percent);
}

const journal = runJson("bench/journal_pages.ts", built);
if (journal !== null) {
  const perPage = Object.entries(journal.perPage)
    .map(([page, ms]) => `${page}: ${ms.toFixed(0)}`)
    .join(", ");
  console.log(`\nfood journal with 200 meals, 4x CPU, main-thread ms per page: ${perPage}`);
  const name =
    "food journal at 200 meals, 4x CPU > main-thread time per page near the end, multiple of the first pages'";
  check(
    name,
    journal.ratio,
    browser[name],
    `${journal.lastMs.toFixed(1)} ms / ${journal.firstMs.toFixed(1)} ms = ${times(journal.ratio)}`,
    times,
  );
}

const store = runJson("bench/chat_store_browser.ts");
if (store !== null) {
  console.log(
    `\nchat store in Chromium at 10,000 messages: opened in ${store.openMs.toFixed(1)} ms, ` +
      `first page in ${store.firstPageMs.toFixed(1)} ms (baseline ${store.baselineMs.toFixed(3)} ms)`,
  );
  for (const [name, ms] of [
    ["chat store in Chromium at 10,000 messages > opening it (createSqlite)", store.openMs],
    ["chat store in Chromium at 10,000 messages > the first page", store.firstPageMs],
  ]) {
    const ratio = ms / store.baselineMs;
    check(
      name,
      ratio,
      browser[name],
      `${ms.toFixed(1)} ms = ${ratio.toFixed(1)} x baseline`,
      (b) => `${b} x baseline`,
    );
  }
}

// 3. The stand-in server's load check. Its own verdict reads budgets by
// another layout of budgets.json, so the shares are judged here from the
// rows it prints (name, requests per second, failures) against budgets.server.
console.log("");
const load = spawnSync(process.execPath, ["bench/server_load.mjs"], {
  cwd: root,
  encoding: "utf8",
  stdio: ["ignore", "pipe", "inherit"],
});
process.stdout.write(load.stdout);
const rows = new Map();
for (const line of load.stdout.split("\n")) {
  const row = /^(.+?)\s+(\d+) req\/s\s+p99\s+\d+ ms\s+(\d+) ok, (\d+) failed/.exec(line);
  if (row) rows.set(row[1].trim(), { rps: Number(row[2]), failures: Number(row[4]) });
  if (/writes answered, .* stored/.test(line)) failed("server load > writes", line.replace(/^OVER\s+/, ""));
}
for (const [endpoint, bare, name] of [
  [
    "GET /api/fasting/plan",
    "bare route, read",
    "server load > read endpoint, share of the bare route's requests per second",
  ],
  [
    "POST /api/weight/record",
    "bare route, write",
    "server load > write endpoint, share of the bare route's requests per second",
  ],
]) {
  const row = rows.get(endpoint);
  const base = rows.get(bare);
  if (row === undefined || base === undefined) {
    failed(name, "no figures in the load check's output");
    continue;
  }
  if (row.failures > 0 || base.failures > 0)
    failed(`${name}`, `${row.failures + base.failures} failed requests`);
  const share = row.rps / base.rps;
  const pct = (v) => `${(v * 100).toFixed(0)} %`;
  check(name, share, budgets.server[name], `${row.rps} of ${base.rps} req/s = ${pct(share)}`, pct, true);
}

console.log("");
let over = 0;
for (const [verdict, text] of results) {
  if (verdict !== "ok") over++;
  console.log(`${verdict.padEnd(11)}${text}`);
}
console.log(`budgets: ${results.length - over} within, ${over} over or missing`);
process.exit(over === 0 ? 0 : 1);
