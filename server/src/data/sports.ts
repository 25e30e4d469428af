/**
 * The sport catalogue. "met" is the energy use in whole kcal per minute for an
 * adult of about 60 kg (the compendium MET value × 3.5 × 60 kg ÷ 200, rounded);
 * the app multiplies it by the minutes of a record.
 */

export interface SportItem {
  id: number;
  name: string;
  /** 1: built into the catalogue. */
  source: number;
  met: number;
  /** 1 low, 2 moderate, 3 vigorous. */
  metLevel: number;
  metLevelText: string;
}

const LEVEL_TEXT: Record<number, string> = { 1: "低强度", 2: "中等强度", 3: "高强度" };

const s = (id: number, name: string, met: number, metLevel: number): SportItem => ({
  id,
  name,
  source: 1,
  met,
  metLevel,
  metLevelText: LEVEL_TEXT[metLevel] ?? "",
});

export const SPORTS: readonly SportItem[] = [
  s(1, "散步", 3, 1),
  s(2, "快走", 5, 2),
  s(3, "慢跑", 7, 2),
  s(4, "跑步", 9, 3),
  s(5, "骑自行车", 6, 2),
  s(6, "动感单车", 9, 3),
  s(7, "游泳", 7, 2),
  s(8, "跳绳", 12, 3),
  s(9, "瑜伽", 3, 1),
  s(10, "普拉提", 3, 1),
  s(11, "太极拳", 3, 1),
  s(12, "广场舞", 5, 2),
  s(13, "健身操", 7, 2),
  s(14, "爬楼梯", 9, 3),
  s(15, "登山", 7, 2),
  s(16, "羽毛球", 6, 2),
  s(17, "乒乓球", 4, 1),
  s(18, "篮球", 7, 2),
  s(19, "足球", 7, 2),
  s(20, "网球", 8, 3),
  s(21, "椭圆机", 5, 2),
  s(22, "划船机", 7, 2),
  s(23, "力量训练", 5, 2),
  s(24, "HIIT", 8, 3),
  s(25, "拳击", 8, 3),
  s(26, "做家务", 3, 1),
];

export function findSport(id: number): SportItem | undefined {
  return SPORTS.find((sport) => sport.id === id);
}
