// `npm run bench`: runs the benchmarks and holds them against budgets.json.
//
// - The Vitest benchmarks (bench/*.bench.ts): every group measures its own
//   baseline (bench/baseline.ts) in the same run, and each budget is a
//   multiple of that baseline's mean time, so a slow or busy machine does not
//   fail them.
// - The idle Fasting tab in Chromium (bench/fasting_idle.ts): the main
//   thread's busy time over 10 s, as a share of the wall time, beside the same
//   page with its clock stopped.
//
// A benchmark over its budget, or one without a budget, fails the run.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const budgets = JSON.parse(readFileSync(new URL("./budgets.json", import.meta.url), "utf8"));
const results = [];

function check(name, value, budget, shown, show = String) {
  if (budget === undefined) results.push(["NO BUDGET", `${name}: ${shown}`]);
  else if (value > budget) results.push(["OVER", `${name}: ${shown} > ${show(budget)}`]);
  else results.push(["ok", `${name}: ${shown} <= ${show(budget)}`]);
}

// 1. Vitest benchmarks, against their groups' baselines.
const out = join(mkdtempSync(join(tmpdir(), "tavimo-bench-")), "bench.json");
const run = spawnSync(
  process.execPath,
  ["node_modules/vitest/vitest.mjs", "bench", "--run", "--outputJson", out],
  {
    cwd: root,
    stdio: "inherit",
  },
);
if (run.status !== 0) process.exit(run.status ?? 1);
const report = JSON.parse(readFileSync(out, "utf8"));
for (const file of report.files) {
  for (const group of file.groups) {
    const groupName = group.fullName.split(" > ").slice(1).join(" > ");
    const baseline = group.benchmarks.find((b) => b.name === "baseline");
    for (const b of group.benchmarks) {
      if (b === baseline) continue;
      const name = `${groupName} > ${b.name}`;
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

// 2. The idle Fasting tab in Chromium.
const idle = spawnSync(process.execPath, ["--import", "tsx", "bench/fasting_idle.ts"], {
  cwd: root,
  encoding: "utf8",
  stdio: ["ignore", "pipe", "inherit"],
});
const idleLine = idle.stdout.trim().split("\n").pop() ?? "";
if (idle.status !== 0 || !idleLine.startsWith("{")) {
  console.error(`the idle Fasting tab benchmark failed:\n${idle.stdout}`);
  process.exit(idle.status || 1);
}
const { running, stopped } = JSON.parse(idleLine);
const percent = (share) => `${(share * 100).toFixed(2)} %`;
const describe = (cost) =>
  `${cost.busySeconds.toFixed(3)} s busy of ${cost.wallSeconds.toFixed(1)} s = ${percent(cost.busyShare)} ` +
  `(script ${cost.scriptSeconds.toFixed(3)} s, ${cost.layoutCount} layouts, ${cost.styleRecalcCount} style recalcs)`;
console.log(`\nidle Fasting tab, fast running: ${describe(running)}`);
console.log(`idle Fasting tab, clock stopped: ${describe(stopped)}\n`);
const idleName = "idle Fasting tab with a running fast > main-thread busy share of the wall time";
check(idleName, running.busyShare, budgets.browser[idleName], percent(running.busyShare), percent);

let failed = 0;
for (const [verdict, text] of results) {
  if (verdict !== "ok") failed++;
  console.log(`${verdict.padEnd(11)}${text}`);
}
console.log(`budgets: ${results.length - failed} within, ${failed} over or missing`);
process.exit(failed === 0 ? 0 : 1);
