import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./support.js";

let t: TestServer;

afterEach(() => t.close());

describe("the built app on the server's origin", () => {
  it("serves files, and index.html for app addresses", async () => {
    const dist = mkdtempSync(join(tmpdir(), "tavimo-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Tavimo</title>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    t = await startTestServer({ staticDir: dist });
    for (const path of ["/", "/home/fasting"]) {
      const res = await fetch(t.url + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<title>Tavimo</title>");
    }
    expect(await (await fetch(`${t.url}/assets/app.js`)).text()).toBe("console.log(1)");
    expect((await fetch(`${t.url}/assets/missing.js`)).status).toBe(404);
    // API paths never fall back to the app.
    expect((await t.api("GET", "/api/unknown")).status).toBe(404);
    rmSync(dist, { recursive: true, force: true });
  });

  it("tells how to build the app when there is no build", async () => {
    t = await startTestServer({ staticDir: "/nonexistent/dist" });
    const res = await fetch(`${t.url}/`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain("npm run build");
  });
});
