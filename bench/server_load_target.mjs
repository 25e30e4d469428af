// The servers of the load check, run in their own process so that the load
// generator does not share their event loop: the stand-in server on a fresh
// database, and a bare fastify app whose routes answer with the same reply
// bodies without doing any work. Both listen on loopback only, on free ports.
// Prints one JSON line with their addresses, then serves until its parent
// closes stdin (or a time limit passes).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";

const { startServer } = await import("../server/src/app.ts");

const LIFETIME_MS = 10 * 60 * 1000;
const synchronous = process.argv[2] === "NORMAL" ? "NORMAL" : "FULL";

const dir = mkdtempSync(join(tmpdir(), "tavimo-load-"));
const dbPath = join(dir, "tavimo.sqlite");
const api = await startServer({ port: 0, host: "127.0.0.1", dbPath, log: () => {}, synchronous });

const launch = await (await fetch(`${api.url}/api/launch`)).json();
const token = launch.data.token;
const readReply = await (
  await fetch(`${api.url}/api/fasting/plan`, { headers: { "x-token": token } })
).json();
const writeReply = await (
  await fetch(`${api.url}/api/weight/record`, {
    method: "POST",
    headers: { "x-token": token, "content-type": "application/json" },
    body: JSON.stringify({ weight: 65.4 }),
  })
).json();
if (readReply.code !== 0 || writeReply.code !== 0) {
  console.error("the stand-in server refused the load check's requests", readReply, writeReply);
  process.exit(1);
}

const bare = Fastify({ logger: false });
bare.get("/bare/read", async () => readReply);
bare.post("/bare/write", async () => writeReply);
await bare.listen({ port: 0, host: "127.0.0.1" });
const barePort = bare.server.address().port;

let closing = false;
async function close() {
  if (closing) return;
  closing = true;
  await bare.close();
  await api.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
setTimeout(close, LIFETIME_MS).unref();
process.stdin.on("end", close);
process.stdin.resume();
process.on("SIGTERM", close);

console.log(JSON.stringify({ api: api.url, bare: `http://127.0.0.1:${barePort}`, token, dbPath }));
