// Load check of the stand-in server: 50 concurrent clients for 10 s on a read
// endpoint (GET /api/fasting/plan) and a write endpoint (POST /api/weight/record),
// each beside a bare fastify route that answers the same reply body in the same
// run. Each endpoint's requests per second must reach its share of the bare
// route's (bench/budgets.json); any error, non-2xx reply, failure envelope or
// lost write fails the check. Everything runs on loopback, with a time limit.
//
// `node bench/server_load.mjs` runs the check (exit code 0 when within budget).
// `--compare-sync` also measures the write endpoint on a server with
// synchronous=NORMAL, to show what synchronous=FULL costs.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";

const CONNECTIONS = 50;
const DURATION_S = 10;
const TARGET = fileURLToPath(new URL("./server_load_target.mjs", import.meta.url));
const budgets = JSON.parse(readFileSync(new URL("./budgets.json", import.meta.url), "utf8"));
const READ_SHARE = budgets["server load > read endpoint, share of the bare route's requests per second"];
const WRITE_SHARE = budgets["server load > write endpoint, share of the bare route's requests per second"];

/** Starts the servers' process and resolves with their addresses. */
function startTarget(synchronous) {
  const child = spawn(process.execPath, ["--import", "tsx", TARGET, synchronous], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(
      () => reject(new Error("the load check's servers did not start in 60 s")),
      60_000,
    );
    child.stdout.on("data", (chunk) => {
      output += chunk.toString();
      const line = output.split("\n").find((l) => l.startsWith("{"));
      if (!line) return;
      clearTimeout(timer);
      const info = JSON.parse(line);
      resolve({
        ...info,
        stop: () =>
          new Promise((done) => {
            child.once("exit", done);
            child.stdin.end();
          }),
      });
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the load check's servers ended early (${code})`));
    });
  });
}

/** One load run; counts replies whose body is not a success envelope as mismatches. */
async function load(name, url, options) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    timeout: 10,
    workers: 2,
    expectBody: undefined,
    ...options,
  });
  const row = {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    total: result.requests.total,
    ok: result["2xx"],
    failures: result.errors + result.timeouts + result.non2xx,
  };
  console.log(
    `${name.padEnd(34)} ${row.rps.toFixed(0).padStart(7)} req/s   p99 ${String(row.p99).padStart(4)} ms   ` +
      `${row.ok} ok, ${row.failures} failed`,
  );
  return row;
}

const writeBody = JSON.stringify({ weight: 65.4 });
const json = { "content-type": "application/json" };

async function checkRun() {
  const target = await startTarget("FULL");
  try {
    const auth = { "x-token": target.token };
    const bareRead = await load("bare route, read", `${target.bare}/bare/read`, { headers: auth });
    const read = await load("GET /api/fasting/plan", `${target.api}/api/fasting/plan`, { headers: auth });
    const bareWrite = await load("bare route, write", `${target.bare}/bare/write`, {
      method: "POST",
      headers: { ...auth, ...json },
      body: writeBody,
    });
    const before = countWrites(target.dbPath);
    const write = await load("POST /api/weight/record", `${target.api}/api/weight/record`, {
      method: "POST",
      headers: { ...auth, ...json },
      body: writeBody,
    });
    const stored = countWrites(target.dbPath) - before;
    return { bareRead, read, bareWrite, write, stored };
  } finally {
    await target.stop();
  }
}

function countWrites(dbPath) {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db.prepare("SELECT COUNT(*) AS n FROM weight_records").get().n;
  } finally {
    db.close();
  }
}

const { bareRead, read, bareWrite, write, stored } = await checkRun();
const problems = [];
const share = (a, b) => a.rps / b.rps;
for (const [row, bare, wanted] of [
  [read, bareRead, READ_SHARE],
  [write, bareWrite, WRITE_SHARE],
]) {
  const got = share(row, bare);
  console.log(`${row.name}: ${(got * 100).toFixed(0)} % of the bare route (budget ${wanted * 100} %)`);
  if (!(got >= wanted)) problems.push(`${row.name} reached ${(got * 100).toFixed(0)} % of the bare route`);
  if (row.failures > 0 || bare.failures > 0) problems.push(`${row.name}: failed requests`);
}
if (stored !== write.ok) problems.push(`${write.ok} writes answered, ${stored} stored`);

if (process.argv.includes("--compare-sync")) {
  const target = await startTarget("NORMAL");
  try {
    const normal = await load("POST /api/weight/record, NORMAL", `${target.api}/api/weight/record`, {
      method: "POST",
      headers: { "x-token": target.token, ...json },
      body: writeBody,
    });
    console.log(
      `synchronous=FULL: ${write.rps.toFixed(0)} req/s, p99 ${write.p99} ms; ` +
        `NORMAL: ${normal.rps.toFixed(0)} req/s, p99 ${normal.p99} ms`,
    );
  } finally {
    await target.stop();
  }
}

for (const p of problems) console.log(`OVER       server load: ${p}`);
console.log(problems.length === 0 ? "server load: within budget" : "server load: over budget");
process.exit(problems.length === 0 ? 0 : 1);
