/**
 * Meal plans: the popular list by category, a plan's seven days with meals,
 * dishes and ingredients, and the user's favourite plans. Energy values go
 * out in thousandths of a kcal, nutrients in grams. Pictures are served
 * under "/api/menu/image/": each plan's cover is a drawing of its own dishes
 * (server/assets/menu); each dish is drawn as itself (data/dish_pictures.ts);
 * meal pictures are simple drawn cards.
 */
import type Database from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ContentHost } from "../content_host.js";
import {
  badRequest,
  bodyObject,
  fail,
  ok,
  queryObject,
  reqArray,
  reqText,
  type ServerContext,
} from "../context.js";
import { dishPictureSvg } from "../data/dish_pictures.js";
import { round1 } from "../data/foods.js";
import {
  allPlans,
  type Dish,
  findDish,
  findPlan,
  type MealPlan,
  PLAN_CATEGORIES,
  type PlanCategory,
} from "../data/meal_plans.js";

export const menuSchema = [
  `CREATE TABLE IF NOT EXISTS menu_favorites (
    user_id INTEGER NOT NULL,
    menu_code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, menu_code)
  )`,
];

/** Path of a drawn picture on our origin: "plan-<code>", "dish-<code>" or "meal-<food type>". */
export const menuImagePath = (name: string) => `/api/menu/image/${name}.svg`;
/** Full address of a drawn picture for a reader on `base`. */
const imageUrl = (base: string, name: string) => `${base}${menuImagePath(name)}`;

function dishNutrition(dish: Dish) {
  const factor = dish.grams / 100;
  const [kcal, protein, fat, carbs] = dish.per100;
  return {
    milliKcal: Math.round(kcal * factor * 1000),
    protein: round1(protein * factor),
    fat: round1(fat * factor),
    carbs: round1(carbs * factor),
  };
}

function dishJson(dish: Dish, dayNum: number, mealName: string, base: string) {
  const n = dishNutrition(dish);
  return {
    foodCalorie: n.milliKcal,
    foodCarbohydrate: n.carbs,
    foodCode: dish.code,
    foodDayNum: dayNum,
    foodFat: n.fat,
    foodHealthLight: dish.healthLight,
    foodImage: imageUrl(base, `dish-${dish.code}`),
    foodMealType: mealName,
    foodName: dish.name,
    foodProtein: n.protein,
    foodSource: "Tavimo食谱库",
    foodUnitDefaultValue: 1,
    foodUnitName: dish.unitName,
    foodUnitNumber: dish.unitNumber,
    foodUnitWeight: dish.grams,
    cookingMethods: dish.cooking,
    foodInfoList: dish.materials.map(([foodInfoName, foodInfoWeight]) => ({ foodInfoName, foodInfoWeight })),
  };
}

function daysJson(plan: MealPlan, base: string) {
  return plan.days.map((meals, dayIndex) => {
    const dayNum = dayIndex + 1;
    const mealsList = meals.map((codes, mealIndex) => {
      const [menuName, menuType] = plan.meals[mealIndex];
      const dishes = codes.map((code) => findDish(code) as Dish);
      const values = dishes.map(dishNutrition);
      return {
        foodList: dishes.map((dish) => dishJson(dish, dayNum, menuName, base)),
        menuName,
        menuType,
        totalCalorie: values.reduce((a, v) => a + v.milliKcal, 0),
        totalCarbohydrate: round1(values.reduce((a, v) => a + v.carbs, 0)),
        totalFat: round1(values.reduce((a, v) => a + v.fat, 0)),
        totalProtein: round1(values.reduce((a, v) => a + v.protein, 0)),
      };
    });
    return {
      dayNum,
      dayTotalCalorie: mealsList.reduce((a, m) => a + m.totalCalorie, 0),
      dayTotalCarbohydrate: round1(mealsList.reduce((a, m) => a + m.totalCarbohydrate, 0)),
      dayTotalFat: round1(mealsList.reduce((a, m) => a + m.totalFat, 0)),
      dayTotalProtein: round1(mealsList.reduce((a, m) => a + m.totalProtein, 0)),
      mealsList,
    };
  });
}

export class MenuStore {
  constructor(private readonly db: Database.Database) {}

  usersOf(plan: MealPlan): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM menu_favorites WHERE menu_code = ?")
      .get(plan.code) as {
      n: number;
    };
    return plan.baseUseNum + row.n;
  }

  card(plan: MealPlan, base: string) {
    const card: Record<string, unknown> = {
      bgColor: plan.bgColor,
      menuCode: plan.code,
      menuCycle: plan.days.length,
      menuImage: imageUrl(base, `plan-${plan.code}`),
      menuLoseWeight: plan.loseWeight,
      menuNewImage: imageUrl(base, `plan-${plan.code}`),
      menuTitle: plan.title,
      menuUseNum: this.usersOf(plan),
      bgTag: plan.bgTag,
    };
    return card;
  }

  category(category: PlanCategory, base: string) {
    return {
      id: category.id,
      menuModuleImage: imageUrl(base, `plan-${category.plans[0].code}`),
      menuModule: category.module,
      menuModuleName: category.name,
      menuInfoList: category.plans.map((plan) => this.card(plan, base)),
    };
  }

  detail(plan: MealPlan, category: PlanCategory, base: string) {
    const cover = imageUrl(base, `plan-${plan.code}`);
    return {
      menuModule: category.module,
      precautions: plan.precautions,
      suitableGroups: plan.suitableGroups,
      menuTitle: plan.title,
      menuUseImages: cover,
      menuLoseWeight: plan.loseWeight,
      recipeEffect: plan.recipeEffect,
      contraindicatedGroups: plan.contraindicatedGroups,
      menuCycle: plan.days.length,
      menuUseNum: this.usersOf(plan),
      recipeCharacteristics: plan.recipeCharacteristics,
      menuDescribe: plan.describe,
      menuNewImage: cover,
      menuCode: plan.code,
      menuId: plan.id,
      menuImage: cover,
      menuType: plan.type,
      useImages: plan.days[0][0].map((code) => imageUrl(base, `dish-${code}`)),
      menuList: daysJson(plan, base),
    };
  }

  favourite(userId: number, code: string, nowMs: number): void {
    this.db
      .prepare("INSERT OR IGNORE INTO menu_favorites (user_id, menu_code, created_at) VALUES (?, ?, ?)")
      .run(userId, code, nowMs);
  }

  cancel(userId: number, codes: string[]): void {
    const remove = this.db.prepare("DELETE FROM menu_favorites WHERE user_id = ? AND menu_code = ?");
    this.db.transaction(() => {
      for (const code of codes) remove.run(userId, code);
    })();
  }

  favourites(userId: number, base: string) {
    const rows = this.db
      .prepare("SELECT menu_code FROM menu_favorites WHERE user_id = ? ORDER BY created_at DESC, rowid DESC")
      .all(userId) as { menu_code: string }[];
    return rows.flatMap((row) => {
      const found = findPlan(row.menu_code);
      return found ? [this.card(found.plan, base)] : [];
    });
  }
}

// ---- Pictures ----

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] ?? c,
  );

const PALETTE = ["#EBF6D8", "#FFEEC6", "#FFDCD6", "#FFF4FA", "#E3F2FD", "#EDE7F6"];

/** A drawn card for a plan or dish: a plate on a soft colour with the name. */
function pictureSvg(title: string, seed: number): string {
  const bg = PALETTE[seed % PALETTE.length];
  const safe = escapeXml(title.length > 8 ? `${title.slice(0, 8)}…` : title);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" rx="24" fill="${bg}"/>
<circle cx="200" cy="130" r="86" fill="#FFFFFF"/>
<circle cx="200" cy="130" r="62" fill="none" stroke="#9ED031" stroke-width="6"/>
<path d="M168 128 q32 -40 64 0 q-32 30 -64 0z" fill="#FFB580"/>
<text x="200" y="262" font-family="sans-serif" font-size="30" font-weight="600" fill="#173430" text-anchor="middle">${safe}</text>
</svg>`;
}

function pictureFor(name: string, covers: ContentHost["assets"]): string | Buffer | undefined {
  const plan = /^plan-([A-Z0-9]{1,12})\.svg$/.exec(name);
  if (plan) {
    const found = findPlan(plan[1]);
    if (!found) return undefined;
    return (
      covers.get(`menu/${name}`)?.bytes ?? pictureSvg(found.plan.title.replace(/7天.*$/, ""), found.plan.id)
    );
  }
  const dish = /^dish-([A-Z0-9]{1,12})\.svg$/.exec(name);
  if (dish) {
    const found = findDish(dish[1]);
    return found
      ? (dishPictureSvg(found.code) ?? pictureSvg(found.name, Number(found.code.slice(1))))
      : undefined;
  }
  const meal = /^meal-([1-4])\.svg$/.exec(name);
  if (meal) return pictureSvg(`AI记录·${MEAL_NAMES[Number(meal[1])]}`, Number(meal[1]));
  return undefined;
}

const MEAL_NAMES: Record<number, string> = { 1: "早餐", 2: "午餐", 3: "晚餐", 4: "加餐" };

function menuCodeOf(value: string): string {
  if (!findPlan(value)) badRequest("食谱不存在");
  return value;
}

export function registerMenuRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = new MenuStore(ctx.db);
  const base = (request: FastifyRequest) => ctx.publicBaseUrl(request);

  app.get("/api/menu/popular/list", async (request) => {
    ctx.requireUser(request);
    const items = PLAN_CATEGORIES.map((category) => store.category(category, base(request)));
    return ok({ total: items.length, items });
  });

  app.get("/api/menu/detail", async (request) => {
    ctx.requireUser(request);
    const code = queryObject(request).menuCode;
    if (code === undefined || code.trim() === "") badRequest("缺少食谱编号");
    const found = findPlan(code);
    if (!found) badRequest("食谱不存在");
    return ok(store.detail(found.plan, found.category, base(request)));
  });

  app.post("/api/menu/favorite", async (request) => {
    const user = ctx.requireUser(request);
    const code = menuCodeOf(reqText(bodyObject(request), "menuCode", "食谱编号", { maxLength: 32 }));
    store.favourite(user.id, code, ctx.now());
    return ok({});
  });

  app.delete("/api/menu/favorite", async (request) => {
    const user = ctx.requireUser(request);
    const list = reqArray(bodyObject(request), "menuCodes", "食谱编号列表", { maxLength: allPlans().length });
    if (list.length === 0) badRequest("请选择要取消收藏的食谱");
    const codes = list.map((value) => {
      if (typeof value !== "string" || value.trim() === "") badRequest("食谱编号必须是文字");
      return value;
    });
    store.cancel(user.id, codes);
    return ok({});
  });

  app.get("/api/menu/favorites", async (request) => {
    const user = ctx.requireUser(request);
    return ok(store.favourites(user.id, base(request)));
  });

  app.get("/api/menu/image/:name", async (request, reply) => {
    const { name } = request.params as { name: string };
    const svg = pictureFor(name, ctx.content.assets);
    if (!svg) {
      reply.code(404);
      return fail("图片不存在");
    }
    reply
      .header("Content-Type", "image/svg+xml; charset=utf-8")
      .header("Cache-Control", "public, max-age=86400")
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'");
    return reply.send(svg);
  });
}
