// A small deterministic prose generator for the sample library: sentences assembled from phrases written for
// this project, so every book gets as many original chapters as it needs.

export function seededRandom(seed: number): () => number {
  // The product is cut to an unsigned 32-bit state. A state of 0 would stay 0 through all the
  // shifts below, so it is replaced by 1; seed 0 takes that path.
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // The three xor-shifts must keep this order, or every generated text changes. They leave s as
    // a signed number, so the return converts it to unsigned before dividing. The result is below
    // 1, which keeps floor(random() * length) inside a list.
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

/**
 * The word lists behind the template marks: people fills both {p} and {q}, places {l}, things {t}
 * and moods {m}. No list may be empty, because pick would then return undefined.
 */
export interface Theme {
  readonly people: readonly string[];
  readonly places: readonly string[];
  readonly things: readonly string[];
  readonly moods: readonly string[];
}

/**
 * A template is chosen by its index, so adding, removing or moving one changes the text that
 * existing seeds produce.
 */
const templates: readonly string[] = [
  "{p}站在{l}的尽头，望着远处，心里默默盘算着下一步。",
  "风从{l}吹过来，带着一点{m}的味道，{p}不由得放慢了脚步。",
  "“你真的想好了？”{q}低声问道。{p}没有回答，只是把{t}握得更紧了些。",
  "{p}想起很多年前的那个傍晚，也是在{l}，也是这样{m}的天色。",
  "谁也没有想到，那件{t}竟会在这个时候派上用场。",
  "{q}笑了笑，说：“急什么，路还长着呢。”",
  "{l}里安静得出奇，只听得见自己的心跳声。",
  "{p}把{t}轻轻放在桌上，像是放下了一桩心事。",
  "远处传来一阵脚步声，{p}与{q}对视一眼，默契地退到了暗处。",
  "这一夜，{l}的灯火久久没有熄灭。",
  "{q}说过，真正难走的从来不是路，而是回头的那一步。",
  "{p}深吸一口气，推开了那扇门。",
  "空气里弥漫着{m}的气息，仿佛有什么事情就要发生。",
  "“我答应过的事，一定会做到。”{p}一字一句地说。",
  "他们沿着{l}一直往前走，谁都没有再说话。",
  "{t}上的纹路在微光下若隐若现，像一段没有写完的故事。",
  "{q}忽然停下来，指着前方说：“看，那就是{l}。”",
  "{p}心里明白，从今天起，一切都不一样了。",
];

/**
 * The cast hides the empty case: with no entries the index is 0 and the result is undefined.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

/** Never the template of the sentence before (avoid), so no sentence repeats right after itself. */
function sentence(random: () => number, theme: Theme, avoid: number): [number, string] {
  let index = Math.floor(random() * templates.length);
  // The modulo wraps the last template to the first: with 18 templates, a repeated 17 becomes 0.
  if (index === avoid) index = (index + 1) % templates.length;
  const template = templates[index] ?? "";
  const p = pick(random, theme.people);
  let q = pick(random, theme.people);
  // Keeps the two speakers apart by moving q to the next person, from the last back to the first.
  // With a single person in the list they stay the same.
  if (q === p) q = theme.people[(theme.people.indexOf(p) + 1) % theme.people.length] ?? q;
  // The three picks run even when the template lacks their mark, so a sentence uses six draws
  // whichever template it gets. A mark that occurs twice receives the same word both times.
  const text = template
    .replaceAll("{p}", p)
    .replaceAll("{q}", q)
    .replaceAll("{l}", pick(random, theme.places))
    .replaceAll("{t}", pick(random, theme.things))
    .replaceAll("{m}", pick(random, theme.moods));
  return [index, text];
}

/** Paragraphs of 2–4 sentences each. */
export function paragraphs(seed: number, theme: Theme, count: number): string[] {
  // One generator runs through all paragraphs, so the same seed and theme give the same text, and
  // a smaller count gives the beginning of a larger one.
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => {
    const n = 2 + Math.floor(random() * 3);
    // No template has index -1, so the first sentence of a paragraph may use any of them.
    let last = -1;
    return Array.from({ length: n }, () => {
      const [index, text] = sentence(random, theme, last);
      last = index;
      return text;
    }).join("");
  });
}

/**
 * The satisfies check holds each entry to Theme while the literal keys survive, which lets
 * ThemeName be derived from them. A new theme added here becomes valid in BookDef without another
 * edit.
 */
export const themes = {
  scifi: {
    people: ["林远舟", "苏晚", "老周", "舰长白石", "机器人阿墨"],
    places: ["观测甲板", "第七货舱", "环形走廊", "星港码头", "冷冻舱"],
    things: ["星图芯片", "旧怀表", "导航信标", "一封没寄出的信", "能量电池"],
    moods: ["金属", "寒冷", "寂静", "焦灼", "久违的温暖"],
  },
  xianxia: {
    people: ["沈青萍", "师兄陆離", "掌门玄一", "小师妹阿蘅", "老剑修"],
    places: ["青萍峰", "藏经阁", "断崖", "山门石阶", "后山竹林"],
    things: ["木剑", "玉简", "半块令牌", "一壶冷酒", "剑穗"],
    moods: ["松针", "清冷", "肃杀", "雨后", "淡淡檀香"],
  },
  mystery: {
    people: ["顾笙", "探长梁启", "报馆的阿九", "裁缝铺老板娘", "沉默的邮差"],
    places: ["雾城码头", "旧钟楼", "霞飞路", "当铺后院", "电车站"],
    things: ["铜钥匙", "半张船票", "一枚纽扣", "褪色的照片", "怀表链"],
    moods: ["潮湿", "煤烟", "不安", "阴冷", "桂花"],
  },
  romance: {
    people: ["温念", "陆知行", "闺蜜小满", "外婆", "花店老板"],
    places: ["巷口的面包店", "图书馆三楼", "江边", "天台", "老街"],
    things: ["一把旧伞", "手写的便签", "热可可", "银杏书签", "耳机"],
    moods: ["栀子花", "微甜", "慌乱", "暖洋洋", "雨后青草"],
  },
  history: {
    people: ["崔小满", "掌柜孙伯", "世子裴衡", "厨娘阿芷", "西市胡商"],
    places: ["长安西市", "曲江池畔", "小食铺", "坊门", "御膳房"],
    things: ["一笼蒸饼", "铜钱串", "食盒", "胡椒小包", "旧菜谱"],
    moods: ["炊烟", "酥香", "热闹", "清晨", "桂花酒"],
  },
  fantasy: {
    people: ["叶承", "白狐少女", "守山人", "游方术士", "石灵"],
    places: ["归墟海眼", "古树林", "断碑前", "云上渡口", "荒原"],
    things: ["骨笛", "山海图残页", "青铜灯", "一颗星砂", "旧罗盘"],
    moods: ["苍茫", "潮声", "幽深", "古老", "草木"],
  },
} as const satisfies Record<string, Theme>;

export type ThemeName = keyof typeof themes;
