// The chat message store in a real browser: the plugin's web build (sql.js in
// IndexedDB) must keep every write across a page reload, and run statements
// in the order issued. The store is driven through a small page served by a
// Vite dev server, so the real modules run unchanged.
import { expect, type Page, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";

type Row = { id: number; content: string; userId: number };
interface ChatStore {
  createSqlite(): Promise<void>;
  insert(content: string): Promise<number>;
  find(id: number): Promise<Row[]>;
  findAt(id: number): Promise<Row | null>;
  updateMessage(id: number, content: string): Promise<number>;
  deleteAll(): Promise<void>;
}
declare global {
  interface Window {
    chatStore: ChatStore;
    chatStoreReady?: boolean;
  }
}

let vite: ViteDevServer;
let harness = "";

test.beforeAll(async () => {
  vite = await createServer({
    configFile: "vite.config.ts",
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (address === null || address === undefined || typeof address === "string") throw new Error("no address");
  harness = `http://127.0.0.1:${address.port}/e2e/chat_store_harness.html`;
});

test.afterAll(async () => {
  await vite?.close();
});

async function openStore(page: Page): Promise<void> {
  await page.goto(harness);
  await page.waitForFunction(() => window.chatStoreReady === true);
  await page.evaluate(() => window.chatStore.createSqlite());
}

test("every write survives a reload of the page", async ({ page }) => {
  await openStore(page);
  // Issued without waiting in between: they run one at a time, in this order.
  const result = await page.evaluate(() => {
    const s = window.chatStore;
    const first = s.insert("你好");
    const readBack = first.then((id) => s.findAt(id));
    const second = s.insert("第二条");
    const updated = second.then((id) => s.updateMessage(id, "第二条（改）"));
    return Promise.all([first, readBack, second, updated]);
  });
  expect(result[0]).toBe(1);
  expect(result[1]?.content).toBe("你好");
  expect(result[3]).toBe(1);

  await page.reload();
  await page.waitForFunction(() => window.chatStoreReady === true);
  const rows = await page.evaluate(() => window.chatStore.find(0));
  expect(rows.map((r) => [r.id, r.content])).toEqual([
    [2, "第二条（改）"],
    [1, "你好"],
  ]);

  await page.evaluate(() => window.chatStore.deleteAll());
  await page.reload();
  await page.waitForFunction(() => window.chatStoreReady === true);
  expect(await page.evaluate(() => window.chatStore.find(0))).toEqual([]);
  expect(await page.evaluate(() => window.chatStore.insert("新的"))).toBe(3);
});

test("the built app serves sql.js's WebAssembly file beside the page", async ({ request }) => {
  const reply = await request.get("/assets/sql-wasm.wasm");
  expect(reply.status()).toBe(200);
  const bytes = await reply.body();
  expect([...bytes.subarray(0, 4)]).toEqual([0x00, 0x61, 0x73, 0x6d]);
});
