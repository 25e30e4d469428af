// Load check of the stand-in server: 50 concurrent clients for 10 s on a read
// endpoint (GET /api/fasting/plan) and a write endpoint (POST /api/weight/record),
// each beside a bare fastify route that answers the same reply body, in the
// same run. The 10 s of an endpoint and of its bare route are taken in
// alternating slices of 5 s, so that other load on the machine falls on both
// alike. Each endpoint's requests per second must reach its share of the bare
// route's (bench/budgets.json); an error, a non-2xx reply or a lost write fails
// the check. Everything runs on loopback, with time limits.
//
// `node bench/server_load.mjs` runs the check (exit code 0 when within budget).
// `--compare-sync` also measures the write endpoint on a server with
// synchronous=NORMAL (safe from a process crash only), to show what the
// server's synchronous=FULL costs.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";

const CONNECTIONS = 50;
const SLICES = 2;
const SLICE_S = 5;
const TARGET = fileURLToPath(new URL("./server_load_target.mjs", import.meta.url));
const budgets = JSON.parse(readFileSync(new URL("./budgets.json", import.meta.url), "utf8"));
const READ_SHARE =
  budgets.server["server load > read endpoint, share of the bare route's requests per second"];
const WRITE_SHARE =
  budgets.server["server load > write endpoint, share of the bare route's requests per second"];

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

/** One slice of load on one address. */
function slice(options) {
  return autocannon({ connections: CONNECTIONS, duration: SLICE_S, timeout: 10, workers: 4, ...options });
}

/** Summary of the slices of one route: requests per second over all of them, the worst slice's p99. */
function summary(name, results) {
  const seconds = results.length * SLICE_S;
  const row = {
    name,
    rps: results.reduce((a, r) => a + r.requests.total, 0) / seconds,
    p99: Math.max(...results.map((r) => r.latency.p99)),
    ok: results.reduce((a, r) => a + r["2xx"], 0),
    failures: results.reduce((a, r) => a + r.errors + r.timeouts + r.non2xx, 0),
  };
  console.log(
    `${name.padEnd(34)} ${row.rps.toFixed(0).padStart(7)} req/s   p99 ${String(row.p99).padStart(4)} ms   ` +
      `${row.ok} ok, ${row.failures} failed`,
  );
  return row;
}

/** The endpoint and its bare route, in alternating slices. */
async function pair(name, bareOptions, options) {
  const bare = [];
  const own = [];
  for (let i = 0; i < SLICES; i++) {
    bare.push(await slice(bareOptions));
    own.push(await slice(options));
  }
  return { bare: summary(`bare route, ${name}`, bare), own: summary(options.title, own) };
}

function countWrites(dbPath) {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db.prepare("SELECT COUNT(*) AS n FROM weight_records").get().n;
  } finally {
    db.close();
  }
}

const writeBody = JSON.stringify({ weight: 65.4 });
const writeOptions = (url, token) => ({
  url,
  method: "POST",
  headers: { "x-token": token, "content-type": "application/json" },
  body: writeBody,
});

const problems = [];
const target = await startTarget("FULL");
let write;
try {
  const auth = { "x-token": target.token };
  const read = await pair(
    "read",
    { url: `${target.bare}/bare/read`, headers: auth },
    { title: "GET /api/fasting/plan", url: `${target.api}/api/fasting/plan`, headers: auth },
  );
  const before = countWrites(target.dbPath);
  write = await pair("write", writeOptions(`${target.bare}/bare/write`, target.token), {
    title: "POST /api/weight/record",
    ...writeOptions(`${target.api}/api/weight/record`, target.token),
  });
  const stored = countWrites(target.dbPath) - before;
  // Requests still under way when a slice stops are stored without being counted as answered.
  if (stored < write.own.ok || stored > write.own.ok + SLICES * CONNECTIONS) {
    problems.push(`${write.own.ok} writes answered, ${stored} stored`);
  }
  for (const [{ bare, own }, wanted] of [
    [read, READ_SHARE],
    [write, WRITE_SHARE],
  ]) {
    const got = own.rps / bare.rps;
    console.log(`${own.name}: ${(got * 100).toFixed(0)} % of the bare route (budget ${wanted * 100} %)`);
    if (!(got >= wanted)) problems.push(`${own.name} reached ${(got * 100).toFixed(0)} % of the bare route`);
    if (own.failures > 0 || bare.failures > 0) problems.push(`${own.name}: failed requests`);
  }
} finally {
  await target.stop();
}

if (process.argv.includes("--compare-sync")) {
  const normal = await startTarget("NORMAL");
  try {
    const results = [];
    for (let i = 0; i < SLICES; i++) {
      results.push(await slice(writeOptions(`${normal.api}/api/weight/record`, normal.token)));
    }
    const row = summary("POST /api/weight/record, NORMAL", results);
    console.log(
      `synchronous=FULL: ${write.own.rps.toFixed(0)} writes/s, p99 ${write.own.p99} ms; ` +
        `NORMAL: ${row.rps.toFixed(0)} writes/s, p99 ${row.p99} ms`,
    );
  } finally {
    await normal.stop();
  }
}

for (const p of problems) console.log(`OVER       server load: ${p}`);
console.log(problems.length === 0 ? "server load: within budget" : "server load: over budget");
process.exit(problems.length === 0 ? 0 : 1);
