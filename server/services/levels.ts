// VIP levels (by growth value) and points ranks, with the perks each VIP level carries.

export interface VipLevel {
  /**
   * Shown as the level's name in vipLevelJson.
   */
  readonly caption: string;
  /**
   * Lowest growth value that reaches the level; the level runs until the next entry's minscore.
   */
  readonly minscore: number;
  /** Price multiplier on paid chapters, in hundredths. */
  readonly discount: number;
  /**
   * Display text for the discount, written by hand, so it has to change together with the number:
   * 85 goes with 8.5折.
   */
  readonly discountText: string;
}

/**
 * Must stay sorted by rising minscore, because vipIndex keeps the last entry reached, and an
 * entry's position is the level number that vipLevelJson computes perks from.
 */
export const vipLevels: readonly VipLevel[] = [
  { caption: "VIP0", minscore: 0, discount: 100, discountText: "无" },
  { caption: "VIP1", minscore: 100, discount: 100, discountText: "无" },
  { caption: "VIP2", minscore: 5000, discount: 95, discountText: "9.5折" },
  { caption: "VIP3", minscore: 20000, discount: 90, discountText: "9折" },
  { caption: "VIP4", minscore: 40000, discount: 85, discountText: "8.5折" },
  { caption: "VIP5", minscore: 70000, discount: 80, discountText: "8折" },
  { caption: "VIP6", minscore: 100000, discount: 75, discountText: "7.5折" },
];

export const ranks: readonly (readonly [string, number])[] = [
  ["列兵", 0],
  ["上等兵", 200],
  ["下士", 500],
  ["中士", 1000],
  ["上士", 2000],
  ["准尉", 3000],
  ["少尉", 5000],
  ["中尉", 7000],
  ["上尉", 9000],
  ["大尉", 11000],
  ["少校", 15000],
  ["中校", 20000],
  ["上校", 25000],
  ["大校", 30000],
  ["少将", 40000],
  ["中将", 50000],
  ["上将", 60000],
  ["大将", 70000],
  ["元帅", 80000],
  ["大元帅", 100000],
];

/**
 * Walks the whole table and keeps the last level reached: 25000 passes 0, 100, 5000 and 20000, so
 * the result is 3. A score below every minimum stays at 0.
 */
export function vipIndex(vipScore: number): number {
  let index = 0;
  vipLevels.forEach((level, i) => {
    if (vipScore >= level.minscore) index = i;
  });
  return index;
}

/**
 * Same last-match scan as vipIndex, so ranks must also rise: 2500 passes 2000 but not 3000 and
 * gives 上士.
 */
export function rankCaption(score: number): string {
  let caption = ranks[0]?.[0] ?? "";
  for (const [name, min] of ranks) if (score >= min) caption = name;
  return caption;
}

export function vipLevelJson(index: number): Record<string, unknown> {
  const level = vipLevels[index] ?? vipLevels[0];
  // Undefined for the top level, whose maxscore then repeats its own minscore. Level 2 spans 5000
  // to 19999, one below level 3.
  const next = vipLevels[index + 1];
  return {
    caption: level?.caption,
    minscore: level?.minscore,
    maxscore: next ? next.minscore - 1 : level?.minscore,
    setting: {
      jifenjiasu: `${100 + index * 10}%`,
      dingyuezhekou: level?.discountText,
      baodiyuepiao: `${index}张`,
      xiaofeiyuepiao: index > 0 ? `每消费${1000 - index * 100}书币1张` : "无",
      tuijianpiao: `${1 + index}张/日`,
    },
  };
}

/** The chapter price after the reader's VIP discount, never below 1 for a paid chapter. */
export function discountedPrice(basePrice: number, vipScore: number): number {
  if (basePrice <= 0) return 0;
  const level = vipLevels[vipIndex(vipScore)];
  // Multiplies before dividing and rounds up, so a fraction is charged as a whole coin: 15 at VIP2
  // is 1425 / 100 = 14.25, charged as 15.
  return Math.max(1, Math.ceil((basePrice * (level?.discount ?? 100)) / 100));
}
