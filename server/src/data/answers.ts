/**
 * Markdown answer templates of the chat assistant, chosen by keywords. This
 * server runs no language model: a question is answered with the template of
 * its topic, personalised with the user's form of address, and with the
 * nutrition of any food from the food table that the question names.
 *
 * The answers are written in what the chat's bubble draws: headings, bold and
 * italic, lists, block quotes and code. It draws CommonMark, which has no
 * tables, so figures stand in lists. The introduction also carries an image
 * and a link, which the bubble must show without loading or opening.
 */
import { FOODS, type FoodItem } from "./foods.js";

export interface AnswerTopic {
  id: string;
  /** Any of these words in the question selects the topic; earlier topics win. */
  keywords: string[];
  body: string;
}

export const TOPICS: readonly AnswerTopic[] = [
  {
    id: "hunger",
    keywords: ["饿", "饥饿", "嘴馋", "忍不住", "扛不住", "头晕", "没力气"],
    body: `断食期间感到饿很正常，尤其是刚开始的前一两周。可以试试这些办法：

1. **多喝水**：饥饿感常常和口渴混在一起，先喝一杯温水，等10分钟再看。
2. **无热量饮品**：黑咖啡、淡茶、柠檬水（不加糖）都不会打破断食。
3. **转移注意力**：散步、整理房间、洗个澡，饥饿感一般会在15到20分钟后减弱。
4. **调整最后一餐**：进食窗口的最后一餐多吃**蛋白质和蔬菜**，例如鸡蛋、鱼虾、豆腐和绿叶菜，饱腹感更持久。

> 如果出现心慌、手抖、明显头晕，请立即进食一些含糖食物并结束本次断食，身体的信号比计划更重要。`,
  },
  {
    id: "drink",
    keywords: ["喝什么", "喝水", "咖啡", "茶", "饮料", "代糖", "柠檬水", "喝酒"],
    body: `断食期间**可以喝**的饮品：

- **白开水、矿泉水**：每天1.5到2升。
- **黑咖啡**：不加糖、不加奶，每天不超过3杯。
- **绿茶、红茶、乌龙茶**：不加糖，避免空腹喝太浓的茶。
- **无糖气泡水**：注意看配料表。

**不建议**喝的：

- **牛奶、豆浆、果汁**：含有热量，会打破断食。
- **酒类**：空腹饮酒伤胃，也会影响脂肪代谢。

**小提示**：代糖饮料虽然热量接近零，但可能让人更想吃甜食，尽量少喝。`,
  },
  {
    id: "exercise",
    keywords: ["运动", "锻炼", "健身", "跑步", "力量", "有氧", "瑜伽", "走路"],
    body: `轻断食和运动可以很好地配合：

- **低强度运动**（散步、瑜伽、拉伸）在断食期间做都没问题，还能帮助消耗脂肪。
- **中高强度运动**（跑步、跳绳、力量训练）建议安排在**进食窗口内**，或者在运动后1小时内吃一餐。
- 运动后的一餐要有**优质蛋白**（鸡胸肉、鸡蛋、鱼虾、牛奶），帮助肌肉恢复。
- 每周至少150分钟中等强度运动，再加2次力量训练，效果最好。

> 记得在Tavimo里记录运动，今天的可吃热量会加上运动消耗。`,
  },
  {
    id: "plateau",
    keywords: ["平台期", "不掉秤", "体重不变", "不瘦", "反弹", "瘦不下来"],
    body: `体重停滞是减重过程中的常见阶段，别灰心：

1. **看长期趋势**：体重每天会因为水分波动1到2斤，看一周的平均值更准确。
2. **重新计算热量**：体重下降后，身体需要的热量也变少了，可以把每天的饮食再减少100到200千卡。
3. **增加活动量**：每天多走3000步，或者加入力量训练，提高基础代谢。
4. **保证睡眠**：睡眠不足会让食欲激素升高，每天尽量睡够7小时。
5. **换一种断食节奏**：比如从16:8换成5+2，给身体一点新的刺激。

坚持两到三周，体重通常会继续往下走。`,
  },
  {
    id: "intro",
    keywords: ["轻断食是什么", "什么是轻断食", "介绍一下轻断食", "轻断食的原理"],
    body: `## 什么是轻断食

轻断食（间歇性断食）是一种**安排进食时间**的饮食方式：不是不吃某一类食物，而是把一天的进食集中在固定的时间窗口里。

### 常见的三种方式

- **16:8**：每天16小时不进食，8小时内吃完，适合新手入门。
- **5+2**：一周5天正常吃，2天只吃约500千卡，适合作息不规律的人。
- **18:6**：进食窗口缩短到6小时，适合已经适应16:8的人。

### 它为什么有效

1. **减少总热量**：进食时间变短，零食和夜宵*自然*就少了。
2. **稳定血糖**：空腹时间变长，胰岛素水平更平稳。
3. **容易坚持**：不用计算每一口，只看时间。

一个16:8的日程可以这样排：

\`\`\`
20:00  吃完最后一餐
12:00  第二天的第一餐
16小时  断食完成
\`\`\`

在Tavimo的\`轻断食\`页点“开始断食”，计时就开始了。想了解更多，可以看看[轻断食入门指南](https://tavimo.invalid/guide/intermittent-fasting)。![16:8的一天](https://tavimo.invalid/images/fasting-day.png)

> 孕期、哺乳期、糖尿病患者及有进食障碍史的人，请先咨询医生。`,
  },
  {
    id: "plan",
    keywords: ["168", "16:8", "16-8", "5+2", "断食", "计划", "进食窗口", "怎么开始"],
    body: `轻断食的核心是**规律地安排进食时间**，常见的方式有：

- **16:8**：每天16小时不进食，在8小时内吃完两到三餐，比如10:00到18:00。最适合新手入门。
- **18:6 / 20:4**：进食窗口更短，适合已经适应16:8的人。
- **5+2**：一周中5天正常吃，2天（不连续）只吃约500到600千卡。

开始的建议：

1. 先从**12:12**过渡一周，再进入**16:8**。
2. 进食窗口内保持正常饮食，不要报复性进食。
3. 每天记录断食时长和饮食，观察身体的感受。

> 孕期、哺乳期、糖尿病患者及有进食障碍史的人，请先咨询医生。`,
  },
  {
    id: "meal",
    keywords: ["吃什么", "推荐", "食谱", "早餐", "午餐", "晚餐", "怎么吃", "搭配"],
    body: `一份减脂友好的餐盘可以这样搭配（"餐盘法则"）：

- **一半是蔬菜**：西兰花、菠菜、生菜、黄瓜、番茄，越多样越好。
- **四分之一是优质蛋白**：鸡胸肉、鱼虾、鸡蛋、豆腐、瘦牛肉。
- **四分之一是主食**：优先糙米饭、杂粮饭、红薯、玉米、全麦面包。

举个例子：

1. **第一餐**：杂粮饭一小碗、清蒸鲈鱼、清炒西兰花。
2. **加餐**：无糖酸奶一杯，或者苹果一个。
3. **第二餐**：荞麦面、白灼虾、凉拌黄瓜。

在"轻断食"页的推荐食谱里还能看到完整的7天餐单。`,
  },
  {
    id: "sleep",
    keywords: ["睡眠", "失眠", "熬夜", "睡不着", "晚睡"],
    body: `睡眠和减重关系很大：

- 睡眠不足会让**饥饿素升高、瘦素降低**，第二天更容易吃多。
- 尽量在**23点前入睡**，每天睡够7到8小时。
- 进食窗口的最后一餐安排在**睡前3小时以前**，空腹入睡睡得更沉。
- 睡前1小时放下手机，卧室保持暗和凉爽。

如果经常失眠，可以把断食计划的窗口往前挪一些，比如改成8:00到16:00。`,
  },
];

export const FALLBACK: AnswerTopic = {
  id: "general",
  keywords: [],
  body: `我是你的轻断食助手，可以帮你：

- 解答**轻断食**的问题，比如16:8怎么开始、断食期间能喝什么；
- 分析**食物热量**，比如"一碗米饭有多少热量"；
- 给出**饮食搭配**和**运动**建议；
- 在记录模式下，把你吃过的东西直接**记成饮食记录**。

换个方式问问我吧，比如："断食的时候饿了怎么办？"`,
};

/** The first topic whose keyword the question contains, or the general answer. */
export function chooseTopic(question: string): AnswerTopic {
  return TOPICS.find((topic) => topic.keywords.some((word) => question.includes(word))) ?? FALLBACK;
}

/** The nutrition of the foods named in a question as a Markdown list, or "" when none is named. */
export function foodFacts(foods: FoodItem[]): string {
  if (foods.length === 0) return "";
  const perUnit = foods.some((food) => food.unit === "毫升") ? "每100克（饮品为每100毫升）" : "每100克";
  const items = foods.map((food) => {
    const unit = food.unit === "毫升" ? "100毫升" : "100克";
    const serving = Math.round((food.kcal * food.serving) / 100);
    return (
      `- **${food.name}**：每${unit}约${food.kcal}千卡，蛋白质${food.protein}克、碳水${food.carbs}克、` +
      `脂肪${food.fat}克；常见一份约${food.serving}${food.unit}，约${serving}千卡。${food.note}。`
    );
  });
  return [`${perUnit}的营养参考：`, "", ...items].join("\n");
}

/** Foods of the table that a text names, each once, longest names first. */
export function foodsNamedIn(text: string): FoodItem[] {
  const found: FoodItem[] = [];
  let rest = text;
  const entries = FOODS.flatMap((food) => [food.name, ...food.aliases].map((name) => ({ name, food }))).sort(
    (a, b) => b.name.length - a.name.length,
  );
  for (const { name, food } of entries) {
    if (name.length < 2 && name !== "粥") continue;
    if (rest.includes(name)) {
      if (!found.includes(food)) found.push(food);
      rest = rest.split(name).join("　");
    }
  }
  return found;
}

export interface AnswerOptions {
  /** How the assistant addresses the user; "" for no address. */
  userNickname: string;
  /** The assistant's own name. */
  roleNickname: string;
  /** The user's custom replies ("当我说…的时候，你要回复我：…"), joined by "¥¥". */
  roleCustomReply: string;
  /** 1 for the deep-thinking version: the answer adds a short summary. */
  thinkingEnabled: number;
}

/** The whole Markdown answer to a question. */
export function composeAnswer(question: string, options: AnswerOptions): string {
  const text = question.trim();
  const foods = foodsNamedIn(text);
  const asksAboutFood =
    foods.length > 0 && /热量|卡路里|千卡|大卡|营养|能吃|可以吃|胖|蛋白|碳水|脂肪/.test(text);
  const topic = asksAboutFood ? undefined : chooseTopic(text);
  const greeting = options.userNickname.trim() !== "" ? `${options.userNickname}，` : "";
  const parts: string[] = [];
  if (topic) {
    const name = options.roleNickname.trim();
    const body =
      topic === FALLBACK && name !== ""
        ? topic.body.replace("我是你的轻断食助手", `我是${name}，你的轻断食助手`)
        : topic.body;
    parts.push(`${greeting}${topic === FALLBACK ? "你好呀！" : "这个问题问得好。"}`, "", body);
    if (foods.length > 0) parts.push("", foodFacts(foods));
  } else {
    parts.push(`${greeting}帮你查了一下：`, "", foodFacts(foods));
    parts.push("", "减脂期间不用完全不吃某种食物，**控制份量、注意做法**（少油炸、少糖汁）更重要。");
  }
  const custom = customReplyFor(text, options.roleCustomReply);
  if (custom) parts.unshift(custom, "");
  if (options.thinkingEnabled === 1) {
    parts.push(
      "",
      "**要点回顾**",
      "",
      "- 先做到规律进食，再追求更长的断食时间；",
      "- 每餐保证蛋白质和蔬菜；",
      "- 记录饮食和体重，用一周的趋势来判断效果。",
    );
  }
  return parts.join("\n");
}

const CUSTOM_RULE = /^当我说(.+?)(?:的时候|时)[，,\s]*你(?:要|就)?回复我[：:]\s*(.+)$/s;

/**
 * The reply the user asked for when the question says what a custom rule
 * names ("当我说喝了一杯奶茶的时候，你要回复我：…"): the rule's words, or a food
 * named in them, appear in the question.
 */
export function customReplyFor(question: string, roleCustomReply: string): string | undefined {
  for (const rule of roleCustomReply.split("¥¥")) {
    const match = CUSTOM_RULE.exec(rule.trim());
    if (!match) continue;
    const [, trigger, reply] = match;
    const foods = foodsNamedIn(trigger);
    const hit =
      question.includes(trigger.trim()) || foods.some((food) => foodsNamedIn(question).includes(food));
    if (hit && reply.trim() !== "") return reply.trim();
  }
  return undefined;
}
