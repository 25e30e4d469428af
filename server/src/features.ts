/**
 * The feature endpoints of the server: fasting, nutrition, the food journal,
 * meal plans, sport, weight, statistics, the assistant's calls and the chat
 * stream. The server core creates the tables from `featureSchema` and calls
 * `registerFeatureRoutes` once with its context.
 */
import type Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "./context.js";
import { registerAiRoutes } from "./routes/ai/ai_routes.js";
import { aiSchema } from "./routes/ai/ai_schema.js";
import { registerChatRoutes } from "./routes/chat.js";
import { fastingSchema, registerFastingRoutes } from "./routes/fasting.js";
import { registerFoodRoutes } from "./routes/food/food_routes.js";
import { foodSchema } from "./routes/food/food_schema.js";
import { FoodStore } from "./routes/food/food_store.js";
import { menuSchema, registerMenuRoutes } from "./routes/menu.js";
import { registerNutritionRoutes } from "./routes/nutrition.js";
import { registerSportRoutes, sportSchema } from "./routes/sport.js";
import { registerStatisticsRoutes } from "./routes/statistics.js";
import { registerWeightRoutes, weightSchema } from "./routes/weight.js";

/** CREATE TABLE / CREATE INDEX IF NOT EXISTS statements of the feature tables. */
export const featureSchema: string[] = [
  ...fastingSchema,
  ...foodSchema,
  ...sportSchema,
  ...weightSchema,
  ...menuSchema,
  ...aiSchema,
];

/** Registers every feature route module on the app. */
export function registerFeatureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerFastingRoutes(app, ctx);
  registerNutritionRoutes(app, ctx);
  registerFoodRoutes(app, ctx);
  registerMenuRoutes(app, ctx);
  registerSportRoutes(app, ctx);
  registerWeightRoutes(app, ctx);
  registerStatisticsRoutes(app, ctx);
  registerAiRoutes(app, ctx);
  registerChatRoutes(app, ctx);
}

/** The feature tables' part of the scheduled clean-up: meals recognised but never saved. Gives the rows removed. */
export function cleanupFeatures(db: Database.Database, nowMs: number, unsavedMealMs: number): number {
  return new FoodStore(db).removeUnsaved(Math.floor((nowMs - unsavedMealMs) / 1000));
}
