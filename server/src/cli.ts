/**
 * Starts the stand-in server from the command line (`npm run server`, and
 * `npm start` after building the app).
 *
 * Settings (environment):
 *   PORT               port to listen on (default 8080)
 *   HOST               address to listen on (default 127.0.0.1)
 *   TAVIMO_DATA_DIR    data folder (default ~/.tavimo); the database is tavimo.sqlite in it
 *   TAVIMO_TEST_MODE   "1" turns on the fault controls under /__test__/
 *   TAVIMO_SMS_CODE    fixed 6-digit SMS code (otherwise random, printed to the log)
 *   TAVIMO_TOKEN_TTL   session lifetime in seconds (default 30 days)
 *   TAVIMO_PUBLIC_URL  origin to use in handed-out addresses (default: from each request)
 *   TAVIMO_CLIENT_LIMITS  "on" or "off": the per-address limits of guests, SMS codes and logins
 *                      (default on; off in test mode, whose suites all come from one address)
 *   TAVIMO_WEB_DIR     folder of the built app to serve (default the checkout's dist/)
 */
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "./app.js";

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function intSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^\d+$/.test(raw.trim())) fail(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) fail(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

const port = intSetting("PORT", 8080, 0, 65535);
const host = process.env.HOST?.trim() || "127.0.0.1";
const dataDir = process.env.TAVIMO_DATA_DIR?.trim() || join(homedir(), ".tavimo");
const testMode = process.env.TAVIMO_TEST_MODE === "1" || process.env.TAVIMO_TEST_MODE === "true";
const smsCode = process.env.TAVIMO_SMS_CODE?.trim() || undefined;
if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) fail("TAVIMO_SMS_CODE must be 6 digits");
const tokenTtlSeconds = intSetting("TAVIMO_TOKEN_TTL", 30 * 24 * 60 * 60, 1, 10 * 365 * 24 * 60 * 60);
const publicBaseUrl = process.env.TAVIMO_PUBLIC_URL?.trim() || undefined;
const limitsSetting = process.env.TAVIMO_CLIENT_LIMITS?.trim().toLowerCase() || (testMode ? "off" : "on");
if (limitsSetting !== "on" && limitsSetting !== "off") fail('TAVIMO_CLIENT_LIMITS must be "on" or "off"');
// The built app: the checkout's dist/, or the folder `npm start` was told to build into.
const webDir = process.env.TAVIMO_WEB_DIR?.trim();
const staticDir = webDir ? resolve(webDir) : fileURLToPath(new URL("../../dist/", import.meta.url));

const server = await startServer({
  port,
  host,
  dbPath: join(dataDir, "tavimo.sqlite"),
  staticDir,
  testMode,
  smsCode,
  tokenTtlSeconds,
  publicBaseUrl,
  clientLimits: limitsSetting === "on",
}).catch((error: unknown) => fail(`Could not start the server: ${(error as Error).message}`));

console.log(`Data: ${join(dataDir, "tavimo.sqlite")}${testMode ? " (test mode: fault controls on)" : ""}`);
console.log(`Tavimo is running at ${server.url}/`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  });
}
