/**
 * Test support for the feature endpoints: an in-process server on a loopback
 * port with a settable clock, a small HTTP client for the envelope, guest and
 * phone sessions, and a checker of payload shapes written from the model
 * tables the app reads (every required key present with the right kind).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";
import { type RunningServer, startServer } from "../src/app.js";

/**
 * The wrapper around API replies. A code of 0 means success; otherwise message holds the reason,
 * and the tests expect data to be null on a refusal.
 */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export interface TestServer {
  url: string;
  /** The server clock, epoch milliseconds; tests move it. */
  clock: { now: number };
  /** The running server (its database, its clean-up). */
  running: RunningServer;
  /** The server's SQLite file. */
  dbPath: string;
  /**
   * Stops the server and deletes its temporary folder, so the database file at dbPath is gone
   * afterwards.
   */
  close(): Promise<void>;
}

/** 2026-03-04 (a Wednesday) 10:00 in China's time. */
export const WEDNESDAY_10 = Date.UTC(2026, 2, 4, 2, 0, 0);

/**
 * Starts a server with a database of its own and returns the handles a test needs to steer it.
 * Whoever calls this directly must also call close, or the server keeps running and the folder
 * stays on disk.
 */
export async function startTestServer(startMs = WEDNESDAY_10): Promise<TestServer> {
  // The system adds a random suffix to the prefix, so servers running side by side never share a
  // database file.
  const dir = mkdtempSync(join(tmpdir(), "tavimo-features-"));
  const clock = { now: startMs };
  const dbPath = join(dir, "tavimo.sqlite");
  const server = await startServer({
    port: 0,
    dbPath,
    smsCode: "246810",
    // Reads the property at each call instead of capturing a number, so a test that assigns to
    // clock.now changes the server's time at once. Replacing the clock object itself would have no
    // effect.
    now: () => clock.now,
    log: () => {},
  });
  return {
    url: server.url.replace(/\/+$/, ""),
    clock,
    running: server,
    dbPath,
    // The server is closed before the folder is removed, because it works on the SQLite file
    // inside until then.
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One session against one server. The token is public and mutable because a session starts without
 * one and receives it from a reply, after which later calls send the new value.
 */
export class Client {
  constructor(
    readonly server: TestServer,
    public token = "",
  ) {}

  /**
   * Sends one request and returns the envelope whatever its code, which is what tests of refusals
   * need. The HTTP status is not looked at, and a reply that is not JSON makes the promise reject.
   */
  async call(
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string | number>,
  ): Promise<Envelope> {
    const url = new URL(this.server.url + path);
    // Values are turned into text and percent-encoded by URLSearchParams, so numbers such as days:
    // 7 can be passed directly.
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.append(key, String(value));
    // The header is sent even when the token is still empty, as on the first launch request.
    const headers: Record<string, string> = { "x-token": this.token };
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      // The request options above hold a reference to this same object, so a header added now is
      // still sent. Requests without a body carry no content type.
      headers["Content-Type"] = "application/json";
      // A string goes out unchanged, which lets a test send text that is not valid JSON; other
      // values are serialised.
      init.body = typeof body === "string" ? body : JSON.stringify(body);
    }
    const reply = await fetch(url, init);
    const json = (await reply.json()) as Envelope;
    return json;
  }

  /** Calls and expects success; gives the payload. */
  async data(
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string | number>,
  ): Promise<unknown> {
    const envelope = await this.call(method, path, body, query);
    // Throws with the method, path and server message, so a failed preparation step is reported
    // where it happens and not as a puzzling undefined value later.
    if (envelope.code !== 0)
      throw new Error(`${method} ${path} failed: ${envelope.code} ${envelope.message}`);
    return envelope.data;
  }
}

/**
 * Opens a new session by launching without a token and keeping the one returned. The feature tests
 * call it a second time to get a different user on the same server.
 */
export async function guest(server: TestServer): Promise<Client> {
  const client = new Client(server);
  const launch = (await client.data("GET", "/api/launch")) as { token: string };
  client.token = launch.token;
  return client;
}

/**
 * Signs in by phone in the order the flow needs: guest session, code request, then login.
 */
export async function phoneUser(server: TestServer, phone: string): Promise<Client> {
  const client = await guest(server);
  await client.data("POST", "/api/sms/send", { phone });
  // The code must equal the smsCode given to startServer above; change both together. This request
  // still carries the guest token.
  const account = (await client.data("POST", "/api/user/login", {
    loginType: "phone",
    phone: { code: "246810", phone },
  })) as { token: string };
  // The same client continues with the account's token, so the guest token is dropped from here
  // on.
  client.token = account.token;
  return client;
}

/**
 * Gives every test of the file a fresh server and one client of it (a guest
 * unless `makeUser` says otherwise), handed to `use` before the test; the
 * server closes after it.
 */
export function eachTestServer(
  use: (server: TestServer, user: Client) => void,
  makeUser: (server: TestServer) => Promise<Client> = guest,
): void {
  // Held here and not only by the caller, so the clean-up can reach the server without the test
  // file's help.
  let current: TestServer | null = null;
  beforeEach(async () => {
    current = await startTestServer();
    // The server is stored before the user is made, so it can still be closed if signing in fails.
    // The callback runs last and receives both values ready to use.
    use(current, await makeUser(current));
  });
  afterEach(async () => {
    // If the server never started there is nothing to close, and the optional call skips it.
    await current?.close();
    current = null;
  });
}

// ---- Shapes ----

export type Kind =
  "int" | "decimal" | "number" | "text" | "bool" | { object: Shape } | { array: Kind } | { nullable: Kind };
/**
 * Maps each required key to its kind. A key that may be null or absent has to be wrapped as
 * nullable, since there is no other way to mark it optional.
 */
export type Shape = Record<string, Kind>;

const nullable = (kind: Kind): Kind => ({ nullable: kind });
const arr = (kind: Kind): Kind => ({ array: kind });
const obj = (shape: Shape): Kind => ({ object: shape });

/** The problems of a value against a kind, each naming its path; empty when it fits. */
export function shapeErrors(value: unknown, kind: Kind, path = "data"): string[] {
  // Has to come before the general null check below, which would report an allowed null as
  // missing. The typeof test guards the in operator, which throws on a plain string.
  if (typeof kind === "object" && "nullable" in kind) {
    return value === null || value === undefined ? [] : shapeErrors(value, kind.nullable, path);
  }
  if (value === null || value === undefined) return [`${path}: missing`];
  // A numeric text such as "5" fails, as does 1.5, while 5.0 passes because it is the same number
  // as 5.
  if (kind === "int") return Number.isInteger(value) ? [] : [`${path}: not an integer`];
  if (kind === "decimal" || kind === "number")
    return typeof value === "number" ? [] : [`${path}: not a number`];
  if (kind === "text") return typeof value === "string" ? [] : [`${path}: not a text`];
  if (kind === "bool") return typeof value === "boolean" ? [] : [`${path}: not a boolean`];
  // The plain text kinds have been dealt with above, so only arrays and objects are left here.
  if ("array" in kind) {
    if (!Array.isArray(value)) return [`${path}: not an array`];
    // Problems from the items are joined into one flat list, with the index in the path, as in
    // "data.items[0].name: missing". An empty array gives no problems.
    return value.flatMap((item, i) => shapeErrors(item, kind.array, `${path}[${i}]`));
  }
  // Arrays need a test of their own because typeof also calls them objects.
  if (typeof value !== "object" || Array.isArray(value)) return [`${path}: not an object`];
  const record = value as Record<string, unknown>;
  // Walks the keys of the shape, not those of the value, so extra keys in a reply go unreported.
  // For example, { a: "x" } against { a: "int", b: "text" } gives "data.a: not an integer" and
  // "data.b: missing".
  return Object.entries(kind.object).flatMap(([key, k]) => shapeErrors(record[key], k, `${path}.${key}`));
}

/**
 * Builds the kind of a list reply. The items may be null and still fit, so a passing check does
 * not by itself prove that there is a list.
 */
const page = (item: Shape): Kind => obj({ total: "int", items: nullable(arr(obj(item))) });

/**
 * Holds two sorts of entry. Plain shapes must be wrapped with asObjectKind before they go to
 * shapeErrors, while those built with page are already kinds and are passed directly.
 */
export const Models = {
  foodIngredient: { name: "text", quantity: "int", unit: "text", description: "text" } satisfies Shape,
  // A getter because it builds on a sibling entry: while the object literal is being evaluated,
  // its other properties cannot be reached through this. The same holds for the other getters
  // here.
  get foodIngredientDetail(): Shape {
    return {
      ...this.foodIngredient,
      calories: "decimal",
      protein: "decimal",
      fat: "decimal",
      carbs: "decimal",
    };
  },
  // Lists the same foods twice, once in the short form and once with nutrients, and both lists are
  // required.
  get foodRecognize(): Shape {
    return {
      id: "int",
      imageUrl: "text",
      foodType: "int",
      recordDate: "text",
      foodName: "text",
      description: "text",
      createTime: "int",
      ingredients: arr(obj(this.foodIngredient)),
      ingredientDetails: arr(obj(this.foodIngredientDetail)),
    };
  },
  fastingSchedule: { dayOfWeek: "int", startTime: "int", endTime: "int", duration: "int" } satisfies Shape,
  // Both parts may be null, and inside a record the times and the duration may be null as well,
  // while id and status are required.
  get fastingDayPlanInfo(): Shape {
    return {
      fastingPlan: nullable(obj({ name: "text", fastingSchedule: arr(obj(this.fastingSchedule)) })),
      fastingRecord: nullable(
        obj({
          id: "int",
          startTime: nullable("int"),
          endTime: nullable("int"),
          duration: nullable("int"),
          status: "int",
        }),
      ),
    };
  },
  fastingOverview: {
    calories: "decimal",
    carbs: "decimal",
    protein: "decimal",
    fat: "decimal",
    totalCalorie: "decimal",
    nutritionStats: obj({
      recordDate: "text",
      calories: "decimal",
      carbs: "decimal",
      protein: "decimal",
      fat: "decimal",
    }),
  } satisfies Shape,
  fastingRecord: {
    records: arr(obj({ date: "text", eatingMinutes: "int", fastingMinutes: "int" })),
  } satisfies Shape,
  fastingDataStatistics: { totalDays: "int", totalFastingMinutes: "int" } satisfies Shape,
  fastingComboBean: {
    bgColor: "text",
    menuCode: "text",
    menuCycle: "int",
    menuImage: "text",
    menuLoseWeight: "text",
    menuNewImage: "text",
    menuTitle: "text",
    menuUseNum: "int",
    bgTag: nullable("text"),
  } satisfies Shape,
  get menuPage(): Kind {
    return page({
      id: "int",
      menuModuleImage: "text",
      menuModule: "text",
      menuModuleName: "text",
      menuInfoList: arr(obj(this.fastingComboBean)),
    });
  },
  comboDetail: {
    menuModule: "text",
    precautions: "text",
    suitableGroups: "text",
    menuTitle: "text",
    menuUseImages: "text",
    menuLoseWeight: "text",
    recipeEffect: "text",
    contraindicatedGroups: "text",
    menuCycle: "int",
    menuUseNum: "int",
    recipeCharacteristics: "text",
    menuDescribe: "text",
    menuNewImage: "text",
    menuCode: "text",
    menuId: "int",
    menuImage: "text",
    menuType: "text",
    useImages: arr("text"),
    menuList: arr(
      obj({
        dayNum: "int",
        dayTotalCalorie: "int",
        dayTotalCarbohydrate: "decimal",
        dayTotalFat: "decimal",
        dayTotalProtein: "decimal",
        mealsList: arr(
          obj({
            foodList: arr(
              obj({
                foodCalorie: "int",
                foodCarbohydrate: "decimal",
                foodCode: "text",
                foodDayNum: "int",
                foodFat: "decimal",
                foodHealthLight: "int",
                foodImage: "text",
                foodMealType: "text",
                foodName: "text",
                foodProtein: "decimal",
                foodSource: "text",
                foodUnitDefaultValue: "int",
                foodUnitName: "text",
                foodUnitNumber: "int",
                foodUnitWeight: "int",
                cookingMethods: nullable("text"),
                foodInfoList: nullable(arr(obj({ foodInfoName: "text", foodInfoWeight: "text" }))),
              }),
            ),
            menuName: "text",
            menuType: "text",
            totalCalorie: "decimal",
            totalCarbohydrate: "decimal",
            totalFat: "decimal",
            totalProtein: "decimal",
          }),
        ),
      }),
    ),
  } satisfies Shape,
  sportPage: page({
    id: "int",
    name: "text",
    source: "int",
    met: "int",
    metLevel: "int",
    metLevelText: "text",
  }),
  sportRecordPage: page({
    id: "int",
    sportId: "int",
    sportName: "text",
    met: "int",
    duration: "int",
    calorie: "decimal",
    recordDate: "text",
  }),
  sportRecordData: {
    dailyStats: arr(obj({ date: "text", calorie: "decimal", duration: "int" })),
  } satisfies Shape,
  caloriePage: page({
    recordDate: "text",
    calories: "decimal",
    protein: "decimal",
    fat: "decimal",
    carbs: "decimal",
  }),
  weightPage: page({ id: "int", weight: "decimal", recordDate: "text" }),
  aiRole: {
    id: "int",
    userId: "int",
    roleName: "text",
    roleNickname: "text",
    roleAvatar: "text",
    rolePersonality: "text",
    roleCustomReply: "text",
    userNickname: "text",
    thinkingEnabled: "int",
  } satisfies Shape,
  aiRecordData: {
    foodName: "text",
    description: "text",
    recordDate: "text",
    foodType: "number",
    foods: arr(
      obj({
        name: "text",
        quantity: "number",
        unit: "text",
        description: "text",
        calories: "number",
        protein: "number",
        fat: "number",
        carbs: "number",
      }),
    ),
  } satisfies Shape,
};

/**
 * Public names for the two short builders, used by tests to wrap a plain shape, or to nest them
 * for a bare list, as in asArrayKind(asObjectKind(shape)).
 */
export const asObjectKind = obj;
export const asArrayKind = arr;

/** Uploads a photo the way the app does and gives its public address. */
export async function uploadPhoto(client: Client, bytes: Buffer): Promise<string> {
  // The upload is authorised by a token of its own, fetched through the session first and then
  // sent as a form field instead of the x-token header.
  const { uploadToken } = (await client.data("GET", "/api/upload/qiniu")) as { uploadToken: string };
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/png" }), "meal.png");
  form.append("token", uploadToken);
  // Goes around Client.call because the body is a form and the reply has its key at the top level,
  // outside the usual envelope. No content type is set by hand, since fetch has to add the
  // multipart boundary itself.
  const reply = await fetch(`${client.server.url}/oss/upload`, { method: "POST", body: form });
  const { key } = (await reply.json()) as { key: string };
  return `${client.server.url}/cdn/${key}`;
}

/** A small PNG (1 × 1) whose last byte varies, so that each photo differs. */
export function pngBytes(variant: number): Buffer {
  const base = Buffer.from(
    "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
      "1f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082",
    "hex",
  );
  // Appends two bytes after the image data, low byte first, so variant 258 adds 02 01. Variants
  // from 0 to 65535 give different files; 65536 wraps round to the same bytes as 0.
  return Buffer.concat([base, Buffer.from([variant & 0xff, (variant >> 8) & 0xff])]);
}
