// One intended write keeps its idempotency key until the server has answered,
// checked against a real loopback server whose replies get lost.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { startLoopbackApi, stopLoopbackApi } from "../../test_support/loopback_api";
import type { LoopbackServer } from "../../test_support/loopback_server";
import { Logger } from "../logger";
import { _Api } from "./api";
import { FailureMessage } from "./failure_message";
import { Network } from "./network";
import { WriteIntent } from "./write_intent";

let server: LoopbackServer;

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(FailureMessage, "show").mockImplementation(() => {});
  server = await startLoopbackApi();
});

afterAll(async () => {
  await stopLoopbackApi(server);
  vi.restoreAllMocks();
});

beforeEach(() => {
  server.requests.length = 0;
});

const api = () => new _Api(Network.shared.client, server.url);
const keys = () => server.requests.map((r) => r.headers["idempotency-key"]);
const success = () => ({ body: { code: 0, message: "ok", data: null } });
/** A reply that never arrives in one piece: the connection breaks (a 502 gateway page reads the same). */
const lost = () => ({ status: 502, body: "<html>Bad Gateway</html>" });

it("keeps one key across sends that got no reply, and takes a new one once the server answered", async () => {
  const intent = new WriteIntent();
  const weight = (kg: number) =>
    intent.send({ weight: kg }, (key) => api().recordWeight({ weight: kg }, key));
  server.respond(lost);
  await expect(weight(60)).rejects.toThrow();
  await expect(weight(60)).rejects.toThrow();
  server.respond(success);
  await weight(60);
  // the next write is another write
  await weight(60);
  const [first, second, third, fourth] = keys();
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect([second, third]).toEqual([first, first]);
  expect(fourth).not.toBe(first);
});

it("takes a new key for another body, and after a refusal", async () => {
  const intent = new WriteIntent();
  const weight = (kg: number) =>
    intent.send({ weight: kg }, (key) => api().recordWeight({ weight: kg }, key));
  server.respond(lost);
  await expect(weight(60)).rejects.toThrow();
  // the user changed what to store: another write
  await expect(weight(61)).rejects.toThrow();
  server.respond(() => ({ body: { code: 1, message: "体重超出范围", data: null } }));
  await weight(61);
  server.respond(success);
  await weight(61);
  const [at60, at61, refused, after] = keys();
  expect(at61).not.toBe(at60);
  expect(refused).toBe(at61);
  expect(after).not.toBe(refused);
});
