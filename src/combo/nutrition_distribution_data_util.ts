// The numbers behind the nutrition ring of the meal-plan and dish pages: the
// ring's three sections (carbohydrate, protein, fat, by their grams), the
// percentage of each, and the way the pages write grams and energy.

/** The macro colours of the ring and its legend. */
export const MacroColor = {
  carbohydrate: "#FFC53E",
  protein: "#9ED031",
  fat: "#FF735A",
} as const;

/** One section of the ring. */
export interface PieSection {
  color: string;
  /** Grams; 0 for a value that is negative or not a number. */
  value: number;
  /** The ring's thickness. */
  radius: number;
  /** Text drawn on the section: none. */
  title: string;
}

/** The ring chart's data. */
export interface NutritionChartData {
  /** Carbohydrate, protein and fat, in this order. */
  sections: PieSection[];
  /** The radius of the hole in the centre. */
  centerSpaceRadius: number;
  /** The gap between sections. */
  sectionsSpace: number;
  /** Where the first section starts, degrees clockwise from three o'clock. */
  startDegreeOffset: number;
  /** How long a change of the values takes to draw (linearly), ms. */
  animationMs: number;
}

/** A number in [0, 1) from the platform's secure random source. */
export function secureUnitRandom(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0]! / 2 ** 32;
}

export class NutritionDistributionDataUtil {
  /**
   * The ring of a day or a dish: three sections proportional to the grams, 20
   * thick around a hole of radius 40, turned by a fresh random share of 45
   * degrees each time it is built.
   */
  static getNutritionData(
    carbohydrate: number,
    protein: number,
    fat: number,
    random: () => number = secureUnitRandom,
  ): NutritionChartData {
    return {
      sections: [
        NutritionDistributionDataUtil._makePieData(MacroColor.carbohydrate, carbohydrate),
        NutritionDistributionDataUtil._makePieData(MacroColor.protein, protein),
        NutritionDistributionDataUtil._makePieData(MacroColor.fat, fat),
      ],
      centerSpaceRadius: 40,
      sectionsSpace: 0,
      startDegreeOffset: random() * 45,
      animationMs: 150,
    };
  }

  private static _makePieData(color: string, value: number): PieSection {
    return { color, value: Number.isFinite(value) && value > 0 ? value : 0, radius: 20, title: "" };
  }
}

/** Each section's sweep in degrees; all 0 when the sections hold nothing (the ring is drawn empty). */
export function sectionSweeps(sections: readonly PieSection[]): number[] {
  const total = sections.reduce((sum, s) => sum + s.value, 0);
  if (!(total > 0)) return sections.map(() => 0);
  return sections.map((s) => (s.value / total) * 360);
}

/**
 * A macro's share of `total` as the legend writes it: the whole percent,
 * truncated, of value × 100 / max(total, 1) ("26%"). The quotient is read to
 * twelve significant digits first, so that binary noise (0.57 × 100 =
 * 56.99999999999999) does not cost a whole percent.
 */
export function proportionText(value: number, total: number): string {
  const share = (value * 100) / Math.max(total, 1);
  const percent = Number.isFinite(share) ? Math.trunc(Number(share.toPrecision(12))) : 0;
  return `${Object.is(percent, -0) ? 0 : percent}%`;
}

/**
 * A decimal number in its shortest form that reads back to the same value,
 * whole numbers with ".0" (900 → "900.0", 900.456 → "900.456").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return "0.0";
  if (Number.isInteger(value)) return `${Object.is(value, -0) ? 0 : value}.0`;
  return String(value);
}
