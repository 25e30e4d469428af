/**
 * The pictures of the catalogue's dishes: each dish drawn as itself (a bowl of
 * noodles, a plate of shrimps, a boiled egg), flat, in the app's palette, on
 * a soft ground. The app shows them small (46 × 46 beside the dish's name),
 * so each is one clear object filling a square, with no words in it.
 *
 * A picture is put together from a few drawn parts: a vessel (a plate seen
 * from above, a bowl or a glass seen from the side) and the food on it. The
 * small pieces that make a food's texture (grains, flakes, seeds) are strewn
 * by a fixed sequence per dish, so a dish always looks the same.
 */

const SIZE = 120;

/** Grounds of the pictures: the palette's mints, creams and blush. */
const GROUND = {
  mint: "#EBF6D8",
  cream: "#FFEEC6",
  blush: "#FFDCD6",
  pale: "#F1FFE2",
  sky: "#E3F2FD",
} as const;

/** A fixed sequence of numbers in [0, 1) for one dish. */
function strewer(seed: number): () => number {
  let state = seed * 2654435761 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 10_000) / 10_000;
  };
}

const n = (value: number) => Number(value.toFixed(1));

/** Small ellipses strewn over an ellipse (grains, flakes, seeds). */
function strew(
  seed: number,
  count: number,
  area: { cx: number; cy: number; rx: number; ry: number },
  grain: { rx: number; ry: number },
  colors: readonly string[],
): string {
  const next = strewer(seed);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = next() * Math.PI * 2;
    const reach = Math.sqrt(next());
    const x = area.cx + Math.cos(angle) * reach * area.rx;
    const y = area.cy + Math.sin(angle) * reach * area.ry;
    const turn = Math.round(next() * 180);
    const color = colors[i % colors.length];
    parts.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${grain.rx}" ry="${grain.ry}" fill="${color}" transform="rotate(${turn} ${n(x)} ${n(y)})"/>`,
    );
  }
  return parts.join("");
}

// ---- Vessels ----

/** A round plate seen from above, with its rim. */
const plate = (rim = "#E6EFD9") =>
  `<circle cx="60" cy="62" r="50" fill="${rim}"/><circle cx="60" cy="60" r="50" fill="#FFFFFF"/><circle cx="60" cy="60" r="38" fill="none" stroke="${rim}" stroke-width="2"/>`;

/** An oval fish plate seen from above. */
const longPlate = () =>
  `<ellipse cx="60" cy="64" rx="54" ry="36" fill="#DCE8EE"/><ellipse cx="60" cy="61" rx="54" ry="36" fill="#FFFFFF"/><ellipse cx="60" cy="61" rx="44" ry="27" fill="none" stroke="#DCE8EE" stroke-width="2"/>`;

/** Where a bowl's food lies: the ellipse of its opening. */
const BOWL_TOP = { cx: 60, cy: 54, rx: 44, ry: 13 };

/** A bowl seen from the side, its opening at `BOWL_TOP`; `food` is the colour of what fills it. */
const bowl = (food: string, body = "#FFFFFF", band = "#9ED031") =>
  `<ellipse cx="60" cy="101" rx="20" ry="5" fill="#000000" opacity="0.08"/>` +
  `<path d="M16 54 C16 84 36 100 60 100 C84 100 104 84 104 54 Z" fill="${body}"/>` +
  `<path d="M20 70 C28 88 44 96 60 96 C76 96 92 88 100 70" fill="none" stroke="${band}" stroke-width="3" stroke-linecap="round"/>` +
  `<ellipse cx="60" cy="54" rx="44" ry="13" fill="#F2F2F2"/>` +
  `<ellipse cx="60" cy="55" rx="40" ry="10.5" fill="${food}"/>`;

/** A rounded mound of something heaped in a bowl (rice), above its opening. */
const mound = (color: string) =>
  `<path d="M22 56 C24 34 44 26 60 26 C76 26 96 34 98 56 C86 62 34 62 22 56 Z" fill="${color}"/>`;

/** A glass seen from the side, filled to `level` (0 to 1) with `drink`. */
const glass = (drink: string, level = 0.75) => {
  const top = n(26 + (1 - level) * 70);
  return (
    `<ellipse cx="60" cy="104" rx="24" ry="4" fill="#000000" opacity="0.08"/>` +
    `<path d="M34 20 L86 20 L80 102 L40 102 Z" fill="#FFFFFF" opacity="0.9"/>` +
    `<path d="M${n(34 + (top - 20) * 0.073)} ${top} L${n(86 - (top - 20) * 0.073)} ${top} L80 102 L40 102 Z" fill="${drink}"/>` +
    `<path d="M34 20 L86 20 L80 102 L40 102 Z" fill="none" stroke="#CCCCCC" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M42 30 L46 90" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`
  );
};

/** A pair of chopsticks lying across the top right. */
const chopsticks = () =>
  `<path d="M70 16 L112 44" stroke="#B17C00" stroke-width="3.5" stroke-linecap="round"/><path d="M78 12 L116 38" stroke="#D9A441" stroke-width="3.5" stroke-linecap="round"/>`;

// ---- Foods ----

/** A sprig of green onion bits. */
const greenOnion = (seed: number, area: { cx: number; cy: number; rx: number; ry: number }, count = 7) =>
  strew(seed, count, area, { rx: 2.6, ry: 1.4 }, ["#7DB83A", "#9ED031"]);

/** Garlic bits. */
const garlic = (seed: number, area: { cx: number; cy: number; rx: number; ry: number }, count = 10) =>
  strew(seed, count, area, { rx: 1.8, ry: 1.4 }, ["#FFF8E1", "#F3E3B5"]);

/** An egg cut in half, seen from above, at (x, y). */
const halfEgg = (x: number, y: number, r = 16) =>
  `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${n(r * 0.82)}" fill="#FFFFFF" stroke="#EDE6D6" stroke-width="2"/><circle cx="${x + 1}" cy="${y}" r="${n(r * 0.5)}" fill="#FFC13B"/><circle cx="${x - 2}" cy="${y - 2}" r="${n(r * 0.16)}" fill="#FFE08A"/>`;

/** A broccoli floret: a stalk and its crown, at (x, y) and size s. */
const floret = (x: number, y: number, s = 1) =>
  `<path d="M${x} ${y} l${n(-3 * s)} ${n(14 * s)} h${n(8 * s)} z" fill="#9ED031"/>` +
  `<circle cx="${n(x - 6 * s)}" cy="${n(y - 2 * s)}" r="${n(7 * s)}" fill="#5E9A2A"/>` +
  `<circle cx="${n(x + 5 * s)}" cy="${n(y - 3 * s)}" r="${n(7.5 * s)}" fill="#6FA832"/>` +
  `<circle cx="${x}" cy="${n(y - 8 * s)}" r="${n(7 * s)}" fill="#7DB83A"/>`;

/** A leaf of a green vegetable, pointing along `angle` degrees. */
const leaf = (x: number, y: number, angle: number, color: string, length = 30) =>
  `<g transform="rotate(${angle} ${x} ${y})"><path d="M${x} ${y} q${n(length * 0.5)} ${n(-length * 0.42)} ${length} 0 q${n(-length * 0.5)} ${n(length * 0.42)} ${-length} 0 z" fill="${color}"/><path d="M${x} ${y} h${n(length * 0.85)}" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" opacity="0.7"/></g>`;

/** A pink shrimp curled as a C at (x, y), turned by `angle`. */
const shrimp = (x: number, y: number, angle: number) =>
  `<g transform="rotate(${angle} ${x} ${y})"><path d="M${x - 14} ${y} a14 14 0 1 1 14 14 l0 -8 a6 6 0 1 0 -6 -6 z" fill="#FF8A65"/><path d="M${x - 9} ${y - 6} l5 4 M${x - 3} ${y - 11} l2 6 M${x + 5} ${y - 11} l-1 6" stroke="#FFD1C2" stroke-width="2" stroke-linecap="round"/><path d="M${x} ${y + 14} l-6 6 l8 1 z" fill="#FF7043"/></g>`;

/** A cube of tofu at (x, y), side s, in `color` with its lit top. */
const cube = (x: number, y: number, s: number, color = "#FFF8E7", top = "#FFFFFF") =>
  `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="2" fill="${color}"/><path d="M${x + 2} ${y + 2} h${s - 4} v${n(s * 0.3)} h${4 - s} z" fill="${top}"/>`;

/** Wavy noodles over a bowl's opening. */
const noodles = (color: string, dark: string) => {
  const lines: string[] = [];
  for (let i = 0; i < 6; i++) {
    const y = 47 + i * 2.6;
    const x0 = 26 + Math.abs(2.5 - i) * 3;
    const x1 = 94 - Math.abs(2.5 - i) * 3;
    const step = (x1 - x0) / 4;
    lines.push(
      `<path d="M${n(x0)} ${n(y)} q${n(step / 2)} -4 ${n(step)} 0 t${n(step)} 0 t${n(step)} 0 t${n(step)} 0" fill="none" stroke="${i % 2 ? dark : color}" stroke-width="2.6" stroke-linecap="round"/>`,
    );
  }
  return lines.join("");
};

// ---- The dishes ----

type Drawing = { ground: string; parts: string };

const DRAWINGS: Record<string, () => Drawing> = {
  // 燕麦牛奶粥: a bowl of milky porridge with oat flakes
  D101: () => ({
    ground: GROUND.cream,
    parts: bowl("#FBF4E4") + strew(101, 18, BOWL_TOP, { rx: 3.2, ry: 2 }, ["#E3C690", "#D2AE6E", "#EED9AE"]),
  }),
  // 水煮蛋: a boiled egg cut in halves beside a whole one
  D102: () => ({
    ground: GROUND.mint,
    parts:
      plate() +
      `<ellipse cx="78" cy="50" rx="15" ry="19" fill="#FBEFDC" stroke="#EAD9BC" stroke-width="2" transform="rotate(20 78 50)"/>` +
      halfEgg(46, 58, 17) +
      halfEgg(70, 76, 14),
  }),
  // 全麦面包: two slices of brown bread
  D103: () => {
    const slice = (dx: number, dy: number, turn: number) =>
      `<g transform="rotate(${turn} 60 60) translate(${dx} ${dy})"><path d="M30 48 C30 30 44 26 52 30 C58 24 74 24 80 32 C90 36 90 48 84 52 L84 88 L30 88 Z" fill="#A8743A"/><path d="M36 52 C36 38 46 34 53 37 C59 32 71 32 76 38 C83 41 82 50 78 54 L78 82 L36 82 Z" fill="#E2B97A"/></g>`;
    return {
      ground: GROUND.cream,
      parts:
        slice(-6, -4, -8) +
        slice(6, 6, 6) +
        strew(103, 12, { cx: 63, cy: 66, rx: 14, ry: 14 }, { rx: 1.5, ry: 1 }, ["#A8743A", "#8C5A26"]),
    };
  },
  // 无糖豆浆: a glass of soy milk with two beans beside it
  D104: () => ({
    ground: GROUND.pale,
    parts:
      glass("#F6EAC8", 0.78) +
      `<ellipse cx="96" cy="98" rx="7" ry="5.5" fill="#E8C766"/><ellipse cx="104" cy="104" rx="6" ry="5" fill="#DDB84F"/>`,
  }),
  // 杂粮馒头: two round buns of mixed grains on a steamer cloth
  D105: () => {
    const bun = (x: number, y: number, r: number, seed: number) =>
      `<ellipse cx="${x}" cy="${y + r * 0.5}" rx="${r}" ry="${n(r * 0.35)}" fill="#000000" opacity="0.06"/><path d="M${x - r} ${y + r * 0.4} C${x - r} ${y - r} ${x + r} ${y - r} ${x + r} ${y + r * 0.4} Z" fill="#E8D3B0"/>` +
      strew(seed, 9, { cx: x, cy: y - r * 0.1, rx: r * 0.7, ry: r * 0.4 }, { rx: 1.6, ry: 1.1 }, [
        "#9C7A4B",
        "#6B4F2E",
      ]);
    return {
      ground: GROUND.mint,
      parts: plate("#DDEBC8") + bun(44, 58, 20, 105) + bun(76, 66, 20, 205),
    };
  },
  // 蒸玉米: a corn cob in its husk
  D106: () => {
    const kernels: string[] = [];
    for (let row = 0; row < 8; row++) {
      for (let col = 0; col < 3; col++) {
        kernels.push(
          `<rect x="${n(50 + col * 7.5 - (row % 2) * 1.5)}" y="${22 + row * 9.5}" width="6.5" height="8" rx="3" fill="${(row + col) % 3 === 0 ? "#FFC13B" : "#FFD45C"}"/>`,
        );
      }
    }
    return {
      ground: GROUND.cream,
      parts:
        `<g transform="rotate(-28 60 60)"><path d="M60 18 C76 18 80 40 78 70 C76 96 66 104 60 104 C54 104 44 96 42 70 C40 40 44 18 60 18 Z" fill="#F2B02F"/>${kernels.join("")}` +
        `<path d="M58 104 C40 96 30 74 34 52 C42 70 50 82 60 86 Z" fill="#7DB83A"/><path d="M62 104 C80 96 90 74 86 52 C78 70 70 82 60 86 Z" fill="#9ED031"/></g>`,
    };
  },
  // 蒸红薯: a steamed sweet potato, broken open
  D107: () => ({
    ground: GROUND.blush,
    parts:
      plate("#F5DCD5") +
      `<path d="M26 70 C22 50 40 40 58 44 L64 80 C48 88 30 84 26 70 Z" fill="#9C3D54"/><ellipse cx="61" cy="62" rx="7" ry="18" fill="#FF9E45" transform="rotate(-12 61 62)"/>` +
      `<path d="M96 52 C100 72 82 82 66 78 L62 44 C78 38 92 40 96 52 Z" fill="#9C3D54"/><ellipse cx="64" cy="61" rx="6" ry="17" fill="#FFB25C" transform="rotate(-12 64 61)"/>`,
  }),
  // 小米粥: a bowl of yellow millet porridge
  D108: () => ({
    ground: GROUND.cream,
    parts: bowl("#FFD97A") + strew(108, 34, BOWL_TOP, { rx: 1.3, ry: 1.1 }, ["#F5B93B", "#FFE9A8"]),
  }),
  // 鸡蛋羹: a bowl of smooth steamed egg with soy sauce and green onion
  D109: () => ({
    ground: GROUND.pale,
    parts:
      bowl("#FFD65C") +
      `<path d="M44 55 q8 -5 16 0 q8 5 16 0" fill="none" stroke="#B77A2B" stroke-width="2.5" stroke-linecap="round"/>` +
      greenOnion(109, { cx: 62, cy: 54, rx: 22, ry: 6 }, 6),
  }),
  // 低糖酸奶: a tub of yogurt with blueberries and a spoon
  D110: () => ({
    ground: GROUND.sky,
    parts:
      `<ellipse cx="60" cy="100" rx="30" ry="5" fill="#000000" opacity="0.08"/>` +
      `<path d="M24 46 L32 96 C34 100 86 100 88 96 L96 46 Z" fill="#9ED031"/><path d="M27 62 L93 62 L90 80 L30 80 Z" fill="#EBF6D8"/>` +
      `<ellipse cx="60" cy="46" rx="36" ry="10" fill="#FFFFFF"/><path d="M34 46 q10 -6 20 0 q10 6 20 0 q6 -3 12 0" fill="none" stroke="#EDEDED" stroke-width="2.5" stroke-linecap="round"/>` +
      `<circle cx="48" cy="44" r="5" fill="#3F51B5"/><circle cx="58" cy="41" r="4.5" fill="#5C6BC0"/><circle cx="68" cy="46" r="5" fill="#3F51B5"/><path d="M52 36 q4 -6 10 -4 q-3 6 -10 4 z" fill="#7DB83A"/>` +
      `<path d="M74 44 L98 14" stroke="#CCCCCC" stroke-width="5" stroke-linecap="round"/><ellipse cx="74" cy="44" rx="6" ry="4" fill="#DDDDDD" transform="rotate(-50 74 44)"/>`,
  }),
  // 牛奶: a bottle of milk with a glass poured beside it
  D112: () => ({
    ground: GROUND.sky,
    parts:
      `<ellipse cx="60" cy="104" rx="40" ry="4" fill="#000000" opacity="0.08"/>` +
      `<path d="M30 16 h20 v12 c0 6 10 10 10 20 v50 c0 4 -4 6 -6 6 h-28 c-2 0 -6 -2 -6 -6 v-50 c0 -10 10 -14 10 -20 z" fill="#FFFFFF" stroke="#CCCCCC" stroke-width="2"/>` +
      `<rect x="28" y="10" width="24" height="9" rx="3" fill="#42A5F5"/><rect x="22" y="62" width="36" height="18" rx="3" fill="#90CAF9"/><path d="M32 71 q4 -6 8 0 q4 6 8 0" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>` +
      `<path d="M66 52 L98 52 L94 102 L70 102 Z" fill="#FFFFFF" stroke="#CCCCCC" stroke-width="2" stroke-linejoin="round"/><path d="M67.5 60 L96.5 60 L94 102 L70 102 Z" fill="#F7F7F7"/>`,
  }),
  // 菠菜鸡蛋卷饼: a wrap rolled round spinach and egg, its cut end showing
  D111: () => ({
    ground: GROUND.mint,
    parts:
      plate() +
      `<g transform="rotate(-24 60 60)"><rect x="24" y="44" width="62" height="32" rx="6" fill="#EBCB8B"/><path d="M30 48 h48 M30 72 h48" stroke="#D9B26A" stroke-width="2"/>` +
      `<ellipse cx="86" cy="60" rx="10" ry="16" fill="#F7E2B0"/><ellipse cx="86" cy="60" rx="7" ry="12.5" fill="#FFD65C"/><path d="M82 52 q5 4 0 8 q6 3 1 9" fill="none" stroke="#5E9A2A" stroke-width="4" stroke-linecap="round"/></g>`,
  }),
  // 糙米饭: a bowl of brown rice
  D201: () => ({
    ground: GROUND.cream,
    parts:
      bowl("#E9D3A8") +
      mound("#E9D3A8") +
      strew(201, 30, { cx: 60, cy: 44, rx: 32, ry: 14 }, { rx: 2.6, ry: 1.3 }, [
        "#C89A5A",
        "#F5E6C4",
        "#B98547",
      ]),
  }),
  // 米饭: a bowl of white rice
  D202: () => ({
    ground: GROUND.mint,
    parts:
      bowl("#FFFFFF", "#FFFFFF", "#FF735A") +
      mound("#FFFDF6") +
      strew(202, 30, { cx: 60, cy: 44, rx: 32, ry: 14 }, { rx: 2.6, ry: 1.3 }, ["#EDE7D8", "#F7F3E9"]),
  }),
  // 清蒸鲈鱼: a steamed fish on a long plate, with shreds of green onion
  D203: () => ({
    ground: GROUND.sky,
    parts:
      longPlate() +
      `<path d="M24 61 C36 44 66 42 84 56 L100 46 L98 61 L100 76 L84 66 C66 80 36 78 24 61 Z" fill="#B0BEC5"/>` +
      `<path d="M30 61 C42 52 64 50 80 60 C64 70 42 70 30 61 Z" fill="#CFD8DC"/><circle cx="34" cy="58" r="2.5" fill="#37474F"/>` +
      `<path d="M46 54 q4 7 0 14 M56 52 q4 8 0 17 M66 53 q4 8 0 15" fill="none" stroke="#90A4AE" stroke-width="2" stroke-linecap="round"/>` +
      `<path d="M42 60 l30 -4 M46 64 l28 -2 M52 57 l22 2" stroke="#7DB83A" stroke-width="2" stroke-linecap="round"/><path d="M58 62 l14 -6" stroke="#FF735A" stroke-width="2" stroke-linecap="round"/>`,
  }),
  // 清炒西兰花: a plate of broccoli florets
  D204: () => ({
    ground: GROUND.mint,
    parts:
      plate() +
      floret(44, 56, 1.15) +
      floret(72, 52, 1.1) +
      floret(58, 76, 1.15) +
      floret(82, 74, 0.9) +
      garlic(204, { cx: 60, cy: 62, rx: 30, ry: 24 }, 6),
  }),
  // 番茄炒蛋: tomato chunks and scrambled egg
  D205: () => {
    const egg = (x: number, y: number, s: number) =>
      `<path d="M${x - 10 * s} ${y} q${3 * s} ${-11 * s} ${12 * s} ${-8 * s} q${10 * s} ${-1 * s} ${8 * s} ${9 * s} q${-2 * s} ${9 * s} ${-12 * s} ${7 * s} q${-9 * s} ${1 * s} ${-8 * s} ${-8 * s} z" fill="#FFD045"/>`;
    const tomato = (x: number, y: number, turn: number) =>
      `<g transform="rotate(${turn} ${x} ${y})"><path d="M${x - 11} ${y + 6} L${x} ${y - 10} L${x + 11} ${y + 6} Z" fill="#E8483A" stroke="#E8483A" stroke-width="4" stroke-linejoin="round"/><path d="M${x - 4} ${y + 2} q4 -5 8 0" fill="none" stroke="#FF8A75" stroke-width="2"/></g>`;
    return {
      ground: GROUND.blush,
      parts:
        plate("#F5DCD5") +
        egg(42, 54, 1.2) +
        egg(74, 74, 1.1) +
        egg(80, 46, 0.9) +
        tomato(62, 56, 15) +
        tomato(44, 78, -20) +
        tomato(84, 62, 40) +
        greenOnion(205, { cx: 60, cy: 62, rx: 26, ry: 22 }, 5),
    };
  },
  // 香煎鸡胸肉: slices of pan-fried chicken breast
  D206: () => {
    const piece = (x: number, y: number, turn: number) =>
      `<g transform="rotate(${turn} ${x} ${y})"><rect x="${x - 26}" y="${y - 8}" width="52" height="16" rx="7" fill="#E0A458"/><rect x="${x - 22}" y="${y - 5}" width="44" height="10" rx="5" fill="#F3CF95"/><path d="M${x - 14} ${y - 6} l6 12 M${x - 2} ${y - 6} l6 12 M${x + 10} ${y - 6} l6 12" stroke="#B5702E" stroke-width="2.5" stroke-linecap="round"/></g>`;
    return {
      ground: GROUND.cream,
      parts:
        plate() +
        piece(56, 44, -10) +
        piece(62, 62, -10) +
        piece(58, 80, -10) +
        leaf(86, 40, -60, "#7DB83A", 20) +
        strew(206, 10, { cx: 60, cy: 62, rx: 26, ry: 22 }, { rx: 1.2, ry: 1.2 }, ["#333333"]),
    };
  },
  // 凉拌黄瓜: cucumber pieces with garlic and a little chili
  D207: () => {
    const slice = (x: number, y: number) =>
      `<circle cx="${x}" cy="${y}" r="11" fill="#5E9A2A"/><circle cx="${x}" cy="${y}" r="8.5" fill="#D8F0B0"/><circle cx="${x}" cy="${y}" r="3.5" fill="#BFE08A"/>`;
    return {
      ground: GROUND.pale,
      parts:
        plate() +
        [
          [40, 50],
          [62, 42],
          [82, 56],
          [46, 72],
          [68, 64],
          [60, 84],
          [84, 78],
        ]
          .map(([x, y]) => slice(x!, y!))
          .join("") +
        garlic(207, { cx: 62, cy: 62, rx: 28, ry: 24 }, 8) +
        strew(307, 6, { cx: 62, cy: 62, rx: 26, ry: 22 }, { rx: 2.2, ry: 1.2 }, ["#E8483A"]),
    };
  },
  // 麻婆豆腐: tofu cubes in red chili sauce
  D208: () => ({
    ground: GROUND.blush,
    parts:
      plate("#F5DCD5") +
      `<path d="M22 62 C22 40 44 30 62 32 C84 34 100 46 98 64 C96 84 78 92 58 90 C36 88 22 80 22 62 Z" fill="#D9472B"/>` +
      cube(34, 48, 16) +
      cube(56, 40, 16) +
      cube(74, 54, 15) +
      cube(44, 68, 16) +
      cube(64, 72, 15) +
      greenOnion(208, { cx: 60, cy: 62, rx: 30, ry: 22 }, 9) +
      strew(308, 10, { cx: 60, cy: 62, rx: 32, ry: 24 }, { rx: 1.3, ry: 1.3 }, ["#7A1F10"]),
  }),
  // 白灼虾: a plate of boiled shrimps
  D209: () => ({
    ground: GROUND.sky,
    parts:
      plate("#DCE8EE") + shrimp(46, 48, 0) + shrimp(76, 50, 70) + shrimp(50, 76, -80) + shrimp(78, 78, 160),
  }),
  // 蒜蓉生菜: lettuce leaves with minced garlic
  D210: () => ({
    ground: GROUND.mint,
    parts:
      plate() +
      leaf(24, 62, -20, "#8BC34A", 44) +
      leaf(30, 76, -40, "#7DB83A", 40) +
      leaf(44, 40, 10, "#9ED031", 44) +
      leaf(52, 86, -70, "#8BC34A", 34) +
      garlic(210, { cx: 60, cy: 62, rx: 20, ry: 16 }, 12),
  }),
  // 青椒炒牛肉: beef strips with green pepper
  D211: () => {
    const strip = (x: number, y: number, turn: number, color: string, w = 26, h = 7) =>
      `<rect x="${x - w / 2}" y="${y - h / 2}" width="${w}" height="${h}" rx="3.5" fill="${color}" transform="rotate(${turn} ${x} ${y})"/>`;
    return {
      ground: GROUND.mint,
      parts:
        plate() +
        strip(44, 50, 30, "#8D4E2A") +
        strip(70, 46, -20, "#7A4022") +
        strip(58, 66, 60, "#8D4E2A") +
        strip(80, 70, 15, "#7A4022") +
        strip(42, 76, -35, "#8D4E2A") +
        strip(56, 42, -60, "#5E9A2A", 24, 6) +
        strip(82, 56, 75, "#7DB83A", 24, 6) +
        strip(62, 84, 5, "#5E9A2A", 24, 6) +
        strip(36, 62, 85, "#7DB83A", 22, 6),
    };
  },
  // 冬瓜排骨汤: clear soup with winter melon and spare ribs
  D212: () => ({
    ground: GROUND.pale,
    parts:
      bowl("#F7EBC9") +
      `<path d="M30 52 l12 -3 l3 8 l-12 3 z" fill="#D6EBC2" stroke="#8BC34A" stroke-width="1.5"/><path d="M66 56 l13 -2 l2 7 l-13 2 z" fill="#D6EBC2" stroke="#8BC34A" stroke-width="1.5"/>` +
      `<rect x="48" y="48" width="16" height="8" rx="4" fill="#B5703E"/><rect x="76" y="48" width="13" height="7" rx="3.5" fill="#A0602F"/><circle cx="49" cy="52" r="2.5" fill="#F5E6C4"/>` +
      greenOnion(212, { cx: 60, cy: 55, rx: 30, ry: 6 }, 5),
  }),
  // 紫菜蛋花汤: soup with laver and ribbons of egg
  D213: () => ({
    ground: GROUND.cream,
    parts:
      bowl("#FFF1C9") +
      `<path d="M30 54 q8 -4 14 1 q6 5 12 0 M60 58 q8 -5 16 0 q5 3 10 -1 M40 50 q10 -3 18 0" fill="none" stroke="#FFC13B" stroke-width="3.5" stroke-linecap="round"/>` +
      strew(213, 7, BOWL_TOP, { rx: 5, ry: 2.6 }, ["#37474F", "#455A64"]) +
      greenOnion(313, { cx: 60, cy: 55, rx: 30, ry: 6 }, 5),
  }),
  // 荞麦面: a bowl of buckwheat noodles with chopsticks
  D214: () => ({
    ground: GROUND.mint,
    parts:
      bowl("#8D7A68") +
      noodles("#A89584", "#7E6B59") +
      greenOnion(214, { cx: 60, cy: 52, rx: 26, ry: 5 }, 6) +
      chopsticks(),
  }),
  // 清炒菠菜: stir-fried spinach
  D215: () => ({
    ground: GROUND.pale,
    parts:
      plate() +
      leaf(26, 56, -15, "#3F7D20", 40) +
      leaf(30, 74, -35, "#4E8C2A", 38) +
      leaf(50, 38, 25, "#5E9A2A", 36) +
      leaf(56, 88, -60, "#3F7D20", 30) +
      leaf(60, 62, -5, "#4E8C2A", 34) +
      `<path d="M40 62 q10 -2 16 6 M58 48 q8 6 8 14" fill="none" stroke="#E57373" stroke-width="3" stroke-linecap="round"/>` +
      garlic(215, { cx: 60, cy: 62, rx: 22, ry: 18 }, 6),
  }),
  // 香菇蒸鸡: chicken pieces steamed with shiitake mushrooms
  D216: () => {
    const mushroom = (x: number, y: number) =>
      `<ellipse cx="${x}" cy="${y}" rx="12" ry="10" fill="#7B4B2A"/><path d="M${x - 6} ${y - 3} l12 6 M${x + 6} ${y - 3} l-12 6" stroke="#C49A6C" stroke-width="2" stroke-linecap="round"/>`;
    const chicken = (x: number, y: number, turn: number) =>
      `<path d="M${x - 12} ${y} C${x - 12} ${y - 12} ${x + 12} ${y - 12} ${x + 12} ${y} C${x + 10} ${y + 10} ${x - 10} ${y + 10} ${x - 12} ${y} Z" fill="#F3D9A4" transform="rotate(${turn} ${x} ${y})"/>`;
    return {
      ground: GROUND.cream,
      parts:
        plate() +
        chicken(44, 52, 10) +
        chicken(74, 72, -20) +
        chicken(58, 82, 30) +
        mushroom(72, 46) +
        mushroom(44, 74) +
        greenOnion(216, { cx: 60, cy: 62, rx: 28, ry: 24 }, 7),
    };
  },
  // 蒜蓉蒸南瓜: slices of pumpkin steamed with garlic
  D217: () => {
    // a wedge of a round pumpkin: green skin outside, orange flesh in
    const slice = (turn: number) =>
      `<g transform="rotate(${turn} 60 60)"><path d="M60 22 a38 38 0 0 1 26.9 11.1 l-8.5 8.5 a26 26 0 0 0 -18.4 -7.6 z" fill="#FF9E2C"/><path d="M60 22 a38 38 0 0 1 26.9 11.1" fill="none" stroke="#5E9A2A" stroke-width="3.5" stroke-linecap="round"/></g>`;
    return {
      ground: GROUND.cream,
      parts:
        plate() +
        [0, 60, 120, 180, 240, 300].map(slice).join("") +
        `<circle cx="60" cy="60" r="14" fill="#FFB25C"/>` +
        garlic(217, { cx: 60, cy: 60, rx: 30, ry: 30 }, 14) +
        greenOnion(317, { cx: 60, cy: 60, rx: 12, ry: 12 }, 4),
    };
  },
  // 番茄牛腩: beef brisket stewed in tomato
  D218: () => ({
    ground: GROUND.blush,
    parts:
      bowl("#E2553D") +
      `<rect x="30" y="47" width="14" height="11" rx="3" fill="#7A3E20"/><rect x="52" y="50" width="14" height="10" rx="3" fill="#8D4E2A"/><rect x="72" y="46" width="13" height="10" rx="3" fill="#7A3E20"/>` +
      `<circle cx="64" cy="46" r="5" fill="#FF7A5C"/><circle cx="42" cy="58" r="4" fill="#FF7A5C"/>` +
      greenOnion(218, { cx: 60, cy: 54, rx: 30, ry: 6 }, 5),
  }),
  // 芹菜炒香干: celery with strips of smoked tofu
  D219: () => {
    const strip = (x: number, y: number, turn: number, color: string, w: number, h: number) =>
      `<rect x="${x - w / 2}" y="${y - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${color}" transform="rotate(${turn} ${x} ${y})"/>`;
    return {
      ground: GROUND.pale,
      parts:
        plate() +
        strip(46, 48, 25, "#8BC34A", 34, 6) +
        strip(70, 56, -30, "#9ED031", 34, 6) +
        strip(54, 76, 60, "#8BC34A", 32, 6) +
        strip(80, 78, 10, "#9ED031", 28, 6) +
        strip(58, 44, -70, "#6D4C2E", 26, 8) +
        strip(40, 66, 80, "#7B5533", 26, 8) +
        strip(72, 70, 40, "#6D4C2E", 26, 8),
    };
  },
  // 杂粮饭: a bowl of mixed grains (rice, black rice, red beans)
  D220: () => ({
    ground: GROUND.cream,
    parts:
      bowl("#F2E4C4", "#FFFFFF", "#B17C00") +
      mound("#F2E4C4") +
      strew(220, 34, { cx: 60, cy: 44, rx: 32, ry: 14 }, { rx: 2.6, ry: 1.4 }, [
        "#FFFFFF",
        "#5B3A57",
        "#B04A3A",
        "#E3C690",
      ]),
  }),
  // 鸡胸肉蔬菜沙拉: a bowl of salad with chicken, tomatoes and greens
  D221: () => ({
    ground: GROUND.mint,
    parts:
      bowl("#9ED031") +
      leaf(22, 50, -25, "#7DB83A", 28) +
      leaf(70, 52, 25, "#8BC34A", 30) +
      leaf(44, 40, -10, "#9CCC65", 26) +
      `<rect x="40" y="44" width="20" height="8" rx="4" fill="#F3D9A4" transform="rotate(-12 50 48)"/><rect x="60" y="40" width="20" height="8" rx="4" fill="#E0B877" transform="rotate(10 70 44)"/>` +
      `<circle cx="34" cy="46" r="6" fill="#E8483A"/><circle cx="84" cy="50" r="5.5" fill="#E8483A"/><circle cx="60" cy="54" r="5" fill="#FFC13B"/>` +
      `<path d="M30 42 q10 -6 22 0" fill="none" stroke="#FFFFFF" stroke-width="2"/>`,
  }),
  // 豆腐海带汤: soup with tofu cubes and kelp knots
  D222: () => ({
    ground: GROUND.sky,
    parts:
      bowl("#F4EBD4") +
      cube(30, 46, 11) +
      cube(52, 50, 11) +
      cube(74, 46, 10) +
      `<path d="M44 54 c-4 -8 8 -10 6 -2 c-2 6 -10 4 -6 -4" fill="none" stroke="#3E6B2F" stroke-width="3.5" stroke-linecap="round"/><path d="M68 58 c-4 -8 8 -10 6 -2 c-2 6 -10 4 -6 -4" fill="none" stroke="#2F5A24" stroke-width="3.5" stroke-linecap="round"/>` +
      greenOnion(222, { cx: 60, cy: 55, rx: 30, ry: 6 }, 4),
  }),
  // 黑椒牛排: a steak with black pepper, broccoli beside it
  D223: () => ({
    ground: GROUND.blush,
    parts:
      plate("#F0D5CF") +
      `<path d="M24 56 C24 38 48 32 66 36 C86 40 94 52 90 66 C86 82 62 88 44 84 C30 80 24 70 24 56 Z" fill="#7A3E20"/>` +
      `<path d="M32 56 C32 44 50 40 64 43 C80 46 85 55 82 65 C78 76 60 80 46 77 C36 74 32 66 32 56 Z" fill="#9C5430"/>` +
      `<path d="M40 48 l30 22 M36 60 l26 18 M50 42 l30 20" stroke="#5A2A12" stroke-width="3" stroke-linecap="round"/>` +
      strew(223, 14, { cx: 58, cy: 60, rx: 24, ry: 18 }, { rx: 1.4, ry: 1.4 }, ["#1F1F1F"]) +
      floret(88, 86, 0.8) +
      `<circle cx="30" cy="86" r="7" fill="#FFC13B"/><circle cx="40" cy="90" r="6" fill="#FFD45C"/>`,
  }),
  // 蒸山药: steamed Chinese yam sticks
  D224: () => {
    const stick = (x: number, y: number, turn: number) =>
      `<g transform="rotate(${turn} ${x} ${y})"><rect x="${x - 28}" y="${y - 7}" width="56" height="14" rx="7" fill="#C9A47A"/><rect x="${x - 26}" y="${y - 5}" width="52" height="10" rx="5" fill="#FBF6EC"/><ellipse cx="${x + 26}" cy="${y}" rx="4" ry="6" fill="#FFFFFF" stroke="#E6DAC6" stroke-width="1.5"/></g>`;
    return {
      ground: GROUND.pale,
      parts:
        plate() +
        stick(58, 44, -15) +
        stick(62, 60, -15) +
        stick(58, 76, -15) +
        strew(224, 5, { cx: 60, cy: 60, rx: 28, ry: 24 }, { rx: 2.6, ry: 1.4 }, ["#7DB83A"]),
    };
  },
  // 苹果: a red apple with its leaf
  D301: () => ({
    ground: GROUND.blush,
    parts:
      `<ellipse cx="60" cy="102" rx="30" ry="5" fill="#000000" opacity="0.08"/>` +
      `<path d="M60 38 C46 28 22 34 22 62 C22 88 42 104 54 100 C58 99 62 99 66 100 C78 104 98 88 98 62 C98 34 74 28 60 38 Z" fill="#E8483A"/>` +
      `<path d="M36 52 C38 44 44 40 50 40" fill="none" stroke="#FF8A75" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M60 40 C60 30 62 24 66 18" fill="none" stroke="#6D4C2E" stroke-width="4" stroke-linecap="round"/><path d="M64 26 C70 14 84 14 88 18 C82 28 72 30 64 26 Z" fill="#7DB83A"/>`,
  }),
  // 蓝莓: a small bowl heaped with blueberries
  D303: () => {
    const berries: string[] = [];
    const next = strewer(303);
    for (let i = 0; i < 16; i++) {
      const x = n(30 + next() * 60);
      const y = n(34 + next() * 20 - Math.abs(x - 60) * 0.12);
      berries.push(
        `<circle cx="${x}" cy="${y}" r="7" fill="${i % 3 ? "#3F51B5" : "#5C6BC0"}"/><circle cx="${x}" cy="${n(y - 3)}" r="1.6" fill="#283593"/>`,
      );
    }
    return { ground: GROUND.sky, parts: bowl("#3F51B5", "#FFFFFF", "#5C6BC0") + berries.join("") };
  },
  // 原味坚果: a small dish of almonds, cashews and walnuts
  D302: () => {
    const almond = (x: number, y: number, turn: number) =>
      `<ellipse cx="${x}" cy="${y}" rx="9" ry="5.5" fill="#B97A45" transform="rotate(${turn} ${x} ${y})"/><path d="M${x - 5} ${y} h8" stroke="#9A5F30" stroke-width="1.5" stroke-linecap="round" transform="rotate(${turn} ${x} ${y})"/>`;
    const cashew = (x: number, y: number, turn: number) =>
      `<path d="M${x - 9} ${y - 4} a10 9 0 0 0 18 2 a4 4 0 0 0 -7 -2 a4 5 0 0 1 -6 0 a4 4 0 0 0 -5 0 z" fill="#F0D6A4" transform="rotate(${turn} ${x} ${y})"/>`;
    const walnut = (x: number, y: number) =>
      `<circle cx="${x}" cy="${y}" r="9" fill="#A9743F"/><path d="M${x} ${y - 8} v16 M${x - 6} ${y - 4} q3 4 0 8 M${x + 6} ${y - 4} q-3 4 0 8" fill="none" stroke="#7A4E24" stroke-width="1.6" stroke-linecap="round"/>`;
    return {
      ground: GROUND.cream,
      parts:
        `<circle cx="60" cy="63" r="44" fill="#EAD9BC"/><circle cx="60" cy="60" r="44" fill="#FFFFFF"/>` +
        almond(44, 48, 20) +
        almond(70, 44, -30) +
        almond(58, 74, 60) +
        cashew(48, 66, 10) +
        cashew(76, 64, -40) +
        walnut(60, 52) +
        walnut(80, 80) +
        walnut(40, 82),
    };
  },
  // 香蕉: a banana
  D304: () => ({
    ground: GROUND.cream,
    parts:
      `<path d="M22 44 C28 86 70 102 102 78 C104 72 100 70 96 72 C70 86 40 74 34 42 C32 36 24 36 22 44 Z" fill="#FFD54F"/>` +
      `<path d="M30 48 C38 78 68 88 96 74" fill="none" stroke="#F2B02F" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M24 40 l-2 -10 l8 -2 l2 10 z" fill="#8D6E3F"/><path d="M100 76 l6 2" stroke="#5D4A2E" stroke-width="4" stroke-linecap="round"/>`,
  }),
};

/** The dish's picture as an SVG document, or undefined for a code the catalogue does not draw. */
export function dishPictureSvg(code: string): string | undefined {
  const draw = Object.hasOwn(DRAWINGS, code) ? DRAWINGS[code] : undefined;
  if (draw === undefined) return undefined;
  const { ground, parts } = draw();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}"><rect width="${SIZE}" height="${SIZE}" fill="${ground}"/>${parts}</svg>`;
}
