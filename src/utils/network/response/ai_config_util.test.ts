/*
 * Runs the role-option fetch over real HTTP against a loopback server that stands in for the
 * content host. The settings point at that server for the whole suite, while the held lists and
 * the request log are cleared before each test, so request counts start from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LoopbackServer, startLoopbackServer } from "../../../test_support/loopback_server";
import { overrideSettings, settings } from "../../application/settings";
import { JsonReadError } from "../json_reader";
import type { AiConfig } from "./ai_config";
import { AIConfigUtil } from "./ai_config_util";

const lists = {
  roleAvatars: ["https://cdn/a1.png"],
  roleNames: ["营养师", "健身教练"],
  rolePersonalitys: ["温柔"],
  userNicknames: ["主人"],
};

describe("AIConfigUtil.getAIConfig", () => {
  let server: LoopbackServer;
  // Taken while the suite is being collected, before `beforeAll` replaces the address, so
  // `afterAll` can put the original back.
  const savedCdn = settings.cdnBaseUrl;

  beforeAll(async () => {
    server = await startLoopbackServer();
    overrideSettings({ cdnBaseUrl: `${server.url}/cdn` });
  });
  afterAll(async () => {
    overrideSettings({ cdnBaseUrl: savedCdn });
    await server.close();
  });
  beforeEach(() => {
    // The lists are held in a static field; without this, a later test would be served from memory
    // and send no request.
    AIConfigUtil.resetForTest();
    server.requests.length = 0;
  });

  it("fetches the document once per process and hands over the same lists", async () => {
    server.respond(() => ({ body: { data: lists } }));
    const seen: AiConfig[] = [];
    await AIConfigUtil.getAIConfig((c) => seen.push(c));
    await AIConfigUtil.getAIConfig((c) => seen.push(c));
    expect(server.requests.map((r) => `${r.method} ${r.target}`)).toEqual([
      "GET /cdn/intermittentfasting/configuration.json",
    ]);
    // The document client attaches only the log interceptor, so none of the API's own "x-" headers
    // may reach the content host.
    expect(server.requests[0].headerNames.some((name) => name.startsWith("x-"))).toBe(false);
    expect(seen).toHaveLength(2);
    // Identity, not equality: the second call hands over the held object itself.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0].roleNames).toEqual(["营养师", "健身教练"]);
  });

  it("fails without calling back or holding anything on a bad document, and fetches again next time", async () => {
    const bad: Array<[string, () => { status?: number; body?: unknown; contentType?: string }]> = [
      ["an error page", () => ({ status: 404, contentType: "text/html", body: "<html>not found</html>" })],
      ["no data", () => ({ body: { code: 0 } })],
      ["a non-text option", () => ({ body: { data: { ...lists, roleNames: ["营养师", 1] } } })],
      [
        "a missing list",
        () => ({ body: { data: { roleAvatars: [], roleNames: [], rolePersonalitys: [] } } }),
      ],
    ];
    for (const [label, reply] of bad) {
      server.respond(reply);
      let called = false;
      // Even the 404 page must surface as a read error, since the client accepts any status and
      // leaves the rejection to the JSON reader.
      await expect(
        AIConfigUtil.getAIConfig(() => (called = true)),
        label,
      ).rejects.toBeInstanceOf(JsonReadError);
      expect(called, label).toBe(false);
    }
    server.respond(() => ({ body: { data: lists } }));
    let got: AiConfig | null = null;
    await AIConfigUtil.getAIConfig((c) => (got = c));
    expect(got).not.toBeNull();
    // Four bad replies and one good make five requests: a failure held in memory would have
    // lowered the count.
    expect(server.requests).toHaveLength(bad.length + 1);
  });
});
