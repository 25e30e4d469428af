// The body-mass index of the weight page: the number, its band word and where
// its marker stands on the four-colour band bar (86 wide).

/** kg / (m)², height given in cm. */
export function bmiOf(weightKg: number, heightCm: number): number {
  const metres = heightCm / 100;
  return weightKg / (metres * metres);
}

/** The band word: below 18.5 "偏轻", below 24 "标准", below 27 "超重", else "肥胖". */
export function bmiBand(bmi: number): string {
  if (bmi < 18.5) return "偏轻";
  if (bmi < 24) return "标准";
  if (bmi < 27) return "超重";
  return "肥胖";
}

/** The marker's left edge from the bar's left edge: the BMI 13.1 to 34.7 across the bar, held within it. */
export function bmiMarkerX(bmi: number): number {
  return Math.min(86, Math.max(0, ((bmi - 13.1) * 86) / 21.6)) - 3.5;
}
