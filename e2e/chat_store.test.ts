// The chat message store in a real browser: the web build (sql.js, its file
// in IndexedDB) must keep every write across a page reload, run statements in
// the order issued, and let two tabs write without either losing the other's
// messages. The store is driven through a small page served by a Vite dev
// server, so the real modules run unchanged.
import { expect, type Page, test } from "@playwright/test";
import { startViteHarness, type ViteHarness } from "./vite_harness";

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

let vite: ViteHarness | undefined;
let harness = "";

test.beforeAll(async () => {
  vite = await startViteHarness("chat_store_harness.html");
  harness = vite.url;
});

test.afterAll(async () => {
  await vite?.close();
});

/** Opens the store in `page`: in its worker, as the app does, or with `onPage` on the page's own thread. */
async function openStore(page: Page, onPage = false): Promise<void> {
  await page.goto(onPage ? `${harness}?onPage` : harness);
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

for (const locks of [true, false]) {
  test(`two tabs write in turn${locks ? "" : " without Web Locks"}: neither loses the other's messages, and each reads the other's`, async ({
    context,
  }) => {
    // A page that is not a secure context (a plain-HTTP address on the network) has no Web Locks.
    // The init script reaches the page but not the store's worker, so without
    // them the store runs on the page.
    if (!locks)
      await context.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true }),
      );
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) await openStore(tab, !locks);
    expect(await tabs[0]!.evaluate(() => navigator.locks !== undefined)).toBe(locks);
    // Both tabs write at the same time, each three messages in a row.
    const written = await Promise.all(
      tabs.map((tab, n) =>
        tab.evaluate(async (prefix) => {
          const ids: number[] = [];
          for (let i = 1; i <= 3; i++) ids.push(await window.chatStore.insert(`${prefix}${i}`));
          return ids;
        }, ["甲", "乙"][n]!),
      ),
    );
    const all = ["甲1", "甲2", "甲3", "乙1", "乙2", "乙3"].sort();
    expect(written.flat().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
    const contents = async (tab: Page) =>
      (await tab.evaluate(() => window.chatStore.find(0))).map((r) => r.content).sort();
    // Without a reload, each tab sees the other's messages.
    for (const tab of tabs) expect(await contents(tab)).toEqual(all);

    // A change made in one tab to a message of the other is what the other reads next.
    const firstOfOther = written[1]![0]!;
    expect(
      await tabs[0]!.evaluate((id) => window.chatStore.updateMessage(id, "乙1（改）"), firstOfOther),
    ).toBe(1);
    expect((await tabs[1]!.evaluate((id) => window.chatStore.findAt(id), firstOfOther))?.content).toBe(
      "乙1（改）",
    );
    expect(await tabs[1]!.evaluate(() => window.chatStore.insert("乙4"))).toBe(7);

    // And all of it is what a new tab finds.
    const fresh = await context.newPage();
    await openStore(fresh);
    expect(await contents(fresh)).toEqual(["甲1", "甲2", "甲3", "乙1（改）", "乙2", "乙3", "乙4"].sort());
  });
}

test("the built app fetches sql.js's WebAssembly file by a name of its content, which a browser keeps", async ({
  page,
}) => {
  // The chat database's worker fetches it while the splash waits.
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(".wasm"));
  await page.goto("/");
  const reply = await fetched;
  expect(new URL(reply.url()).pathname).toMatch(/^\/assets\/sql-wasm-[\w-]{8}\.wasm$/);
  expect(reply.status()).toBe(200);
  expect(reply.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  const bytes = await reply.body();
  expect([...bytes.subarray(0, 4)]).toEqual([0x00, 0x61, 0x73, 0x6d]);
});
