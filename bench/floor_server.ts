// Serves the cold-start bench's floor page (bench/floor_page, built into the
// folder named by FLOOR_DIST) with the stand-in server itself, as the app is
// served: the same static files, compression and caching. Prints the line the
// stand-in server prints once it listens.
import { startServer } from "../server/src/app.js";

const staticDir = process.env.FLOOR_DIST;
if (!staticDir) throw new Error("FLOOR_DIST names no folder");
const server = await startServer({
  port: 0,
  dbPath: ":memory:",
  staticDir,
  log: () => {},
  cleanup: { intervalMs: 0 },
});
console.log(`Tavimo is running at ${server.url}/`);
process.on("SIGTERM", () => {
  void server.close().then(() => process.exit(0));
});
