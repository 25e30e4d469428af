// Two everyday pictures of an amount of food energy, shown beside a dish and
// beside a chat meal's quantity: the walk that burns it and the bowls of rice
// that hold it.

import { toFixedHalfAway } from "./number_format";

/** Kilometres of walking that burn `kcal` (50 kcal per kilometre per 1.05), with one decimal. */
export function walkingKilometres(kcal: number): string {
  return toFixedHalfAway(kcal / 50 / 1.05, 1);
}

/** Bowls of rice (174 kcal a bowl) that hold `kcal`, with one decimal. */
export function riceBowls(kcal: number): string {
  return toFixedHalfAway(kcal / 174, 1);
}

/** Asset of the walking tile. */
export const walkingIcon = "lib/assets/images/combo/icon_combo_dish_sport.png";
/** Asset of the rice tile. */
export const riceIcon = "lib/assets/images/combo/icon_combo_dish_rice.png";
