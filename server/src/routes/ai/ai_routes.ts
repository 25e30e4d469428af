/**
 * The assistant's non-streaming calls: the intention check (a question or a
 * meal to record), meal extraction from the user's words, saving an
 * extracted meal into the food journal, and the assistant's role settings.
 *
 * No language model runs here: the intention and the meals come from simple
 * rules over the food table (food names, amounts like "两个" or "200克", and
 * meal words like "早餐").
 */
import type { FastifyInstance } from "fastify";
import { bodyObject, ok, reqArray, reqNumber, reqText, type ServerContext } from "../../context.js";
import { round1 } from "../../data/foods.js";
import { localDate, localTimeToEpoch, zoneOf } from "../feature_common.js";
import type { IngredientDetail } from "../food/food_schema.js";
import { FoodStore } from "../food/food_store.js";
import { MEAL_NAMES, mealAnalysis, totalsOf } from "../food/meal_nutrition.js";
import { menuImagePath } from "../menu.js";
import { checkMealEnergy, checkRecordDate } from "../record_limits.js";
import { readAiFood } from "./ai_food_body.js";
import { AiRoleStore, CHAT_USER_AVATAR, roleReply } from "./ai_role_store.js";
import { checkIntention, extractMeals } from "./meal_parser.js";

/** Usual minute of the day of each meal, for a meal recorded on an earlier day. */
const MEAL_MINUTE: Record<number, number> = { 1: 8 * 60, 2: 12 * 60, 3: 18 * 60 + 30, 4: 15 * 60 };

export function registerAiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const food = new FoodStore(ctx.db);
  const roles = new AiRoleStore(ctx.db);

  app.post("/api/chat/intention", async (request) => {
    ctx.requireUser(request);
    const question = reqText(bodyObject(request), "question", "问题", { maxLength: 2000 });
    return ok(checkIntention(question));
  });

  app.post("/api/chat/food/extract", async (request) => {
    ctx.requireUser(request);
    const question = reqText(bodyObject(request), "question", "问题", { maxLength: 2000 });
    return ok(extractMeals(question, ctx.now(), zoneOf(request)));
  });

  app.post("/api/chat/food/extract/save", async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyObject(request);
    const recordDate = reqText(body, "recordDate", "记录日期", { maxLength: 10 });
    const nowMs = ctx.now();
    const zone = zoneOf(request);
    const today = localDate(nowMs, zone);
    checkRecordDate(recordDate, today);
    const foodType = Math.trunc(reqNumber(body, "foodType", "餐次", { min: 1, max: 4.999 }));
    const foods = reqArray(body, "foods", "食物列表", { maxLength: 30 }).map(readAiFood);
    const foodName = reqText(body, "foodName", "食物名称", { minLength: 0, maxLength: 50, chars: "name" });
    const ingredients = foods.map((f) => ({
      name: f.name,
      quantity: Math.trunc(f.quantity),
      unit: f.unit,
      description: f.description,
    }));
    const details: IngredientDetail[] = foods.map((f) => ({
      ...ingredients[foods.indexOf(f)],
      calories: round1((f.calories * f.quantity) / 100),
      protein: round1((f.protein * f.quantity) / 100),
      fat: round1((f.fat * f.quantity) / 100),
      carbs: round1((f.carbs * f.quantity) / 100),
    }));
    reqText(body, "description", "描述", { minLength: 0, maxLength: 2000, chars: "text" });
    checkMealEnergy(totalsOf(details).calories, food.dayCalories(user.id, recordDate));
    food.insert(
      user.id,
      {
        imageUrl: menuImagePath(`meal-${foodType}`),
        foodType,
        recordDate,
        foodName:
          foodName.trim() !== "" ? foodName : foods.map((f) => f.name).join("、") || MEAL_NAMES[foodType],
        description: mealAnalysis(details, foodType),
        createTime:
          recordDate === today
            ? Math.floor(nowMs / 1000)
            : localTimeToEpoch(recordDate, MEAL_MINUTE[foodType], zone),
        ingredients,
        ingredientDetails: details,
      },
      true,
    );
    return ok({});
  });

  // The default avatar that the chat shows beside the user's own messages, at the address the app asks for.
  app.get(`/cdn/${CHAT_USER_AVATAR}`, async (_request, reply) => {
    const asset = ctx.content.assets.get("avatar/default.svg");
    if (!asset) return reply.code(404).type("application/json; charset=utf-8").send({ error: "文件不存在" });
    return reply
      .header("content-type", asset.type)
      .header("cache-control", "public, max-age=3600")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(asset.bytes);
  });

  app.get("/api/chat/config", async (request) => {
    const user = ctx.requireUser(request);
    return ok(roleReply(ctx, request, roles.get(user.id)));
  });

  app.put("/api/chat/config", async (request) => {
    const user = ctx.requireUser(request);
    roles.update(user.id, bodyObject(request), (address) => ctx.ownContent(request, address));
    return ok({});
  });
}
