/**
 * The food journal: photo recognition, nutrition analysis, saving, paging,
 * editing and deleting meal records. An edit may also move a meal to another
 * time with the optional "createTime" (epoch seconds): the meal then belongs
 * to the day that time falls on in the client's zone.
 *
 * This server does not look at photos: "recognition" picks foods that suit
 * the meal deterministically from the photo's bytes (an upload of our own
 * content host) out of a table of common Chinese foods with real nutrition
 * values. A recognised meal is kept unsaved until the user saves it; only
 * saved meals are in the journal. Photo addresses are stored as paths on our
 * origin and given back as full addresses for the reader.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  badRequest,
  bodyObject,
  ok,
  optNumber,
  pathId,
  queryDay,
  queryInt,
  queryObject,
  reqNumber,
  reqText,
  type ServerContext,
} from "../../context.js";
import { localDate, zoneOf } from "../feature_common.js";
import { readMealBody } from "./food_body.js";
import { photoDigest, recognizeFoods } from "./food_recognizer.js";
import type { FoodRecord } from "./food_schema.js";
import { FoodStore } from "./food_store.js";
import { detailOf, mealAnalysis, mealName } from "./meal_nutrition.js";

/** A record as a reply carries it: the photo's full address for this reader. */
export function recordReply(ctx: ServerContext, request: FastifyRequest, record: FoodRecord): FoodRecord {
  return { ...record, imageUrl: ctx.addressOf(request, record.imageUrl) };
}

export function registerFoodRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new FoodStore(ctx.db);
  const today = (request: FastifyRequest) => localDate(ctx.now(), zoneOf(request));

  app.get("/api/chat/food/history", async (request) => {
    const user = ctx.requireUser(request);
    const query = queryObject(request);
    const page = queryInt(query, "page", "页码", { min: 1, max: 100_000 });
    const startDate = queryDay(query, "startDate", "开始日期", { optional: true });
    const endDate = queryDay(query, "endDate", "结束日期", { optional: true });
    const size = queryInt(query, "size", "每页数量", { min: 1, max: 1000, default: 10 });
    if (startDate && endDate && startDate > endDate) badRequest("开始日期不能晚于结束日期");
    const found = store.page(user.id, page, size, startDate, endDate);
    return ok({ ...found, items: found.items.map((r) => recordReply(ctx, request, r)) });
  });

  app.post("/api/chat/food/recognize", async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request);
    const imageUrl = reqText(body, "imageUrl", "图片地址", { minLength: 0, maxLength: 2048 });
    const foodType = reqNumber(body, "foodType", "餐次", { integer: true, min: 1, max: 4 });
    if (imageUrl.trim() === "") badRequest("图片上传失败，请重新拍摄");
    const photo = ctx.ownContent(request, imageUrl);
    if (!photo?.startsWith("/cdn/uploads/")) badRequest("图片地址不正确，请重新拍摄");
    const digest = (await photoDigest(ctx, photo)) ?? createHash("sha256").update(photo).digest();
    // Reading the photo took a while: the session may have ended meanwhile (a
    // logout, or the account deleted with everything it recorded), and then
    // no meal may be stored for it (1004 instead). From this check to the
    // insert nothing waits.
    ctx.requireUser(request);
    const ingredients = recognizeFoods(digest, foodType);
    const details = ingredients.map(detailOf);
    const nowMs = ctx.now();
    const record = store.insert(
      user.id,
      {
        imageUrl: photo,
        foodType,
        recordDate: localDate(nowMs, zoneOf(request)),
        foodName: mealName(ingredients),
        description: mealAnalysis(details, foodType),
        createTime: Math.floor(nowMs / 1000),
        ingredients,
        ingredientDetails: details,
      },
      false,
    );
    return ok(recordReply(ctx, request, record));
  });

  app.post("/api/chat/food/nutrition", async (request) => {
    const user = ctx.requireUser(request);
    const meal = readMealBody(bodyObject(request), today(request));
    return ok(recordReply(ctx, request, store.analyse(user.id, meal)));
  });

  app.post("/api/chat/food/save", async (request) => {
    const user = ctx.requireUser(request);
    const id = reqNumber(bodyObject(request), "id", "记录编号", { integer: true, min: 1 });
    store.save(user.id, id, today(request));
    return ok({});
  });

  app.put("/api/chat/food/update", async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request);
    const id = reqNumber(body, "id", "记录编号", { integer: true, min: 1 });
    const foodName = reqText(body, "foodName", "食物名称", { maxLength: 50, chars: "name" });
    const description = reqText(body, "description", "描述", {
      minLength: 0,
      maxLength: 2000,
      chars: "text",
    });
    // Optional: the meal's new time (epoch seconds), which also moves it to the day it falls on.
    const createTime = optNumber(body, "createTime", "用餐时间", {
      integer: true,
      min: 0,
      max: 99_999_999_999,
    });
    const moved =
      createTime === undefined
        ? undefined
        : {
            createTime,
            recordDate: localDate(createTime * 1000, zoneOf(request)),
            today: today(request),
            nowMs: ctx.now(),
          };
    store.update(user.id, id, foodName, description, moved);
    return ok({});
  });

  app.delete("/api/chat/food/:id", async (request) => {
    const user = ctx.requireUser(request);
    store.remove(user.id, pathId(request, "id", "记录编号"));
    return ok({});
  });
}
