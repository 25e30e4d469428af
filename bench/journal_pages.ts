// The food journal with 200 saved meals (one in four with a photo), scrolled to its end page by page
// with the CPU slowed four times: the main thread's time for each page, from
// the scroll that asks for it until its cards have been drawn. A page must
// cost about the same wherever it lands, so the pages near the end (meals
// 170–200) are held against the first pages the scroll loads (meals 10–40).
// The built app against a stand-in server of its own, in Chromium at the
// phone size; the main-thread time comes from the DevTools protocol's
// performance metrics (TaskDuration). The whole walk is made twice, each in a
// fresh page, and each page's time is the lower of the two.
//
// Run by bench/run.mjs; prints one JSON line.
import type { BrowserContext, Page } from "@playwright/test";
import { openFastingTab, post, startBenchApp } from "./browser_app";

const meals = 200;
const pageSize = 10;
const walks = 2;
const cpuRate = 4;
/** The pages the scroll loads first, and those near the end (page 1 comes with the tab). */
export const firstPages = [2, 3, 4] as const;
export const lastPages = [18, 19, 20] as const;

const mealNames = [
  "番茄炒蛋",
  "清蒸鲈鱼",
  "鸡胸肉沙拉",
  "牛肉面",
  "燕麦粥",
  "宫保鸡丁",
  "蔬菜汤",
  "水果拼盘",
];

/** A meal photo of 450 × 600: a plate on a coloured cloth, drawn in the page. */
function drawPhoto(hue: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = 450;
  canvas.height = 600;
  const g = canvas.getContext("2d")!;
  const cloth = g.createLinearGradient(0, 0, 450, 600);
  cloth.addColorStop(0, `hsl(${hue} 60% 70%)`);
  cloth.addColorStop(1, `hsl(${hue + 40} 50% 40%)`);
  g.fillStyle = cloth;
  g.fillRect(0, 0, 450, 600);
  g.fillStyle = "#FAFAFA";
  g.beginPath();
  g.arc(225, 300, 170, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = `hsl(${hue + 180} 55% 50%)`;
  g.beginPath();
  g.arc(225, 300, 110, 0, Math.PI * 2);
  g.fill();
  return canvas.toDataURL("image/png");
}

type Headers = Record<string, string>;

async function getData(page: Page, url: string, headers: Headers): Promise<unknown> {
  const reply = await page.request.get(url, { headers: { "x-token": headers["x-token"] ?? "" } });
  return ((await reply.json()) as { data: unknown }).data;
}

/** Uploads a photo as the app does (a token, then the object store's form); gives its address. */
async function uploadPhoto(page: Page, url: string, headers: Headers, hue: number): Promise<string> {
  const { uploadToken } = (await getData(page, `${url}api/upload/qiniu`, headers)) as { uploadToken: string };
  const dataUrl = await page.evaluate(drawPhoto, hue);
  const upload = await page.request.post(`${url}oss/upload`, {
    multipart: {
      file: {
        name: "meal.png",
        mimeType: "image/png",
        buffer: Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"),
      },
      token: uploadToken,
    },
  });
  const { key } = (await upload.json()) as { key: string };
  return new URL(`/cdn/${key}`, url).href;
}

/**
 * Saves the meals, four a day over the last 50 days, newest last: one in four
 * a photo meal (recognised, analysed for its day and saved, as the photo
 * flow does; four photos between them), the others through the chat's save.
 */
async function saveMeals(page: Page, url: string, headers: Headers): Promise<void> {
  const photos: string[] = [];
  for (const hue of [20, 110, 200, 290]) photos.push(await uploadPhoto(page, url, headers, hue));
  const today = Date.now();
  for (let i = 0; i < meals; i++) {
    const daysAgo = Math.floor((meals - 1 - i) / 4);
    const day = new Date(today - daysAgo * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
    if (i % 4 === 0) {
      const meal = (await post(page, `${url}api/chat/food/recognize`, headers, {
        imageUrl: photos[(i / 4) % photos.length],
        foodType: 2,
      })) as Record<string, unknown>;
      const analysed = (await post(page, `${url}api/chat/food/nutrition`, headers, {
        ...meal,
        recordDate: day,
      })) as { id: number };
      await post(page, `${url}api/chat/food/save`, headers, { id: analysed.id });
      continue;
    }
    const name = mealNames[i % mealNames.length]!;
    await post(page, `${url}api/chat/food/extract/save`, headers, {
      foodName: `${name} ${i + 1}`,
      description: `第${i + 1}餐：${name}，少油少盐，搭配一份时令蔬菜和一碗米饭，饭后散步二十分钟。`,
      recordDate: day,
      foodType: (i % 4) + 1,
      foods: [
        {
          name,
          quantity: 150,
          unit: "克",
          description: "",
          calories: 180 + i,
          protein: 12,
          fat: 8,
          carbs: 30,
        },
        {
          name: "米饭",
          quantity: 100,
          unit: "克",
          description: "",
          calories: 116,
          protein: 2.6,
          fat: 0.3,
          carbs: 25.9,
        },
      ],
    });
  }
}

type Metrics = Record<string, number>;

async function taskSeconds(cdp: Awaited<ReturnType<BrowserContext["newCDPSession"]>>): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (Object.fromEntries(metrics.map((m) => [m.name, m.value])) as Metrics).TaskDuration ?? 0;
}

/** Scrolls the list to its end and waits for the frame after `count` cards show. */
function scrollForPage(count: number): Promise<void> {
  const list = document.querySelector<HTMLElement>('[data-testid="food-journal-list"]')!;
  const shown = () => list.querySelectorAll('[data-testid="food-journal-item"]').length >= count;
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      // the frame that draws the new cards, and the one after it
      void frame()
        .then(frame)
        .then(() => resolve());
    });
    observer.observe(list, { childList: true, subtree: true });
    list.scrollTop = list.scrollHeight;
  });
}

/** One walk to the end of the journal: ms of main-thread time for each page, by page number. */
async function walk(context: BrowserContext, url: string): Promise<Map<number, number>> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByTestId("home-tab-2").click();
    await page
      .getByTestId("food-journal-item")
      .nth(pageSize - 1)
      .waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.waitForTimeout(1000);
    const costs = new Map<number, number>();
    for (let number = 2; number <= meals / pageSize; number++) {
      if (process.env.DEBUG) console.error("page", number);
      const before = await taskSeconds(cdp);
      await page.evaluate(scrollForPage, number * pageSize);
      costs.set(number, ((await taskSeconds(cdp)) - before) * 1000);
      // what the page left to do after its frames (images, idle work) is over before the next
      await page.waitForTimeout(300);
    }
    return costs;
  } finally {
    await page.close();
  }
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

async function main(): Promise<void> {
  const app = await startBenchApp();
  try {
    const context = await app.newContext();
    const page = await context.newPage();
    const headers = await openFastingTab(page, app.url);
    await saveMeals(page, app.url, headers);
    await page.close();
    const runs: Map<number, number>[] = [];
    for (let i = 0; i < walks; i++) runs.push(await walk(context, app.url));
    const perPage = Object.fromEntries(
      [...runs[0]!.keys()].map((number) => [number, Math.min(...runs.map((run) => run.get(number)!))]),
    ) as Record<number, number>;
    const first = mean(firstPages.map((n) => perPage[n]!));
    const last = mean(lastPages.map((n) => perPage[n]!));
    console.log(JSON.stringify({ perPage, firstMs: first, lastMs: last, ratio: last / first }));
  } finally {
    await app.close();
  }
}

await main();
