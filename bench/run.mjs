// `npm run bench`: runs the benchmarks and holds each mean time (ms) against
// its budget in budgets.json; a benchmark over its budget, or one without a
// budget, fails the run.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const out = join(mkdtempSync(join(tmpdir(), "tavimo-bench-")), "bench.json");
const run = spawnSync("npx", ["vitest", "bench", "--run", "--outputJson", out], { stdio: "inherit" });
if (run.status !== 0) process.exit(run.status ?? 1);

const budgets = JSON.parse(readFileSync(new URL("./budgets.json", import.meta.url), "utf8"));
const report = JSON.parse(readFileSync(out, "utf8"));
let failed = 0;
let passed = 0;
for (const file of report.files) {
  for (const group of file.groups) {
    for (const b of group.benchmarks) {
      const name = `${group.fullName.split(" > ").slice(1).join(" > ")} > ${b.name}`;
      const budget = budgets[name];
      if (budget === undefined) {
        console.log(`NO BUDGET  ${name}: mean ${b.mean.toFixed(4)} ms`);
        failed++;
      } else if (b.mean > budget) {
        console.log(`OVER       ${name}: mean ${b.mean.toFixed(4)} ms > ${budget} ms`);
        failed++;
      } else {
        console.log(`ok         ${name}: mean ${b.mean.toFixed(4)} ms <= ${budget} ms`);
        passed++;
      }
    }
  }
}
console.log(`budgets: ${passed} within, ${failed} over or missing`);
process.exit(failed === 0 ? 0 : 1);
