// The sample library, written for this project: categories, books with their chapter plans, and hand-written openings.
import type { ThemeName } from "./prose.ts";

export interface SortDef {
  readonly sortid: number;
  readonly caption: string;
  readonly channel: "boy" | "girl";
}

export const sorts: readonly SortDef[] = [
  { sortid: 2, caption: "都市", channel: "boy" },
  { sortid: 1, caption: "玄幻", channel: "boy" },
  { sortid: 3, caption: "仙侠", channel: "boy" },
  { sortid: 4, caption: "科幻", channel: "boy" },
  { sortid: 5, caption: "现代言情", channel: "girl" },
  { sortid: 6, caption: "古代言情", channel: "girl" },
  { sortid: 7, caption: "悬疑推理", channel: "girl" },
  { sortid: 8, caption: "漫画", channel: "girl" },
];

export interface BookDef {
  readonly articleid: number;
  readonly articlename: string;
  readonly author: string;
  readonly sortid: number;
  readonly channel: "boy" | "girl";
  readonly intro: string;
  readonly theme: ThemeName;
  /** Readable chapters (volume headings come on top). */
  readonly chapters: number;
  /** First VIP chapter number (1-based among readable chapters); 0 = all free. */
  readonly vipFrom: number;
  readonly price?: number;
  readonly fullflag?: number;
  readonly isFree?: number;
  /** Chapter numbers before which a volume heading stands, with its title. */
  readonly volumes?: readonly (readonly [number, string])[];
  /** Chapters sent as web-novel sources do: <p> tags and U+3000 paragraph marks. */
  readonly webFormat?: boolean;
  readonly comicPages?: number;
  /** Comic chapters whose pages are not up yet: their reading answer lists no pictures ("[]"). */
  readonly comicPagesMissing?: readonly number[];
  readonly readtimes: number;
  readonly raty: number;
  /** Days before seeding when the book was first posted. */
  readonly age: number;
}

export const mainBooks: readonly BookDef[] = [
  {
    articleid: 1001,
    articlename: "星河夜航",
    author: "沈见川",
    sortid: 4,
    channel: "boy",
    intro:
      "一艘被遗忘的货运飞船，一份没人能读懂的星图。见习领航员林远舟在漫长的夜航里，一点点拼出人类离开故乡的真相。",
    theme: "scifi",
    chapters: 62,
    vipFrom: 11,
    price: 12,
    volumes: [
      [1, "第一卷 启航"],
      [31, "第二卷 深空"],
    ],
    readtimes: 98_000,
    raty: 9,
    age: 200,
  },
  {
    articleid: 1002,
    articlename: "青石巷的猫",
    author: "温小棠",
    sortid: 5,
    channel: "girl",
    intro: "老城青石巷里有一家只在雨天开门的面包店，店里的橘猫认得每一个迷路的人。",
    theme: "romance",
    chapters: 14,
    vipFrom: 0,
    isFree: 1,
    webFormat: true,
    readtimes: 64_000,
    raty: 8,
    age: 90,
  },
  {
    articleid: 1003,
    articlename: "剑起青萍",
    author: "陆听松",
    sortid: 3,
    channel: "boy",
    intro: "青萍峰最不起眼的外门弟子，握着一柄木剑，走上了谁也不看好的问剑之路。",
    theme: "xianxia",
    chapters: 24,
    vipFrom: 9,
    price: 10,
    fullflag: 1,
    readtimes: 120_000,
    raty: 9,
    age: 400,
  },
  {
    articleid: 1004,
    articlename: "雾城旧事",
    author: "顾未眠",
    sortid: 7,
    channel: "girl",
    intro: "民国雾城，一桩尘封二十年的旧案，一枚不该出现的铜钥匙。报馆女记者顾笙决定查到底。",
    theme: "mystery",
    chapters: 18,
    vipFrom: 8,
    price: 10,
    fullflag: 1,
    readtimes: 72_000,
    raty: 8,
    age: 300,
  },
  {
    articleid: 1005,
    articlename: "长安小食记",
    author: "崔一勺",
    sortid: 6,
    channel: "girl",
    intro: "穿到盛唐的厨子崔小满，在长安西市支起一间小食铺，一碗汤饼，暖了半座城。",
    theme: "history",
    chapters: 20,
    vipFrom: 10,
    price: 8,
    readtimes: 56_000,
    raty: 9,
    age: 60,
  },
  {
    articleid: 1006,
    articlename: "山海拾遗",
    author: "叶行舟",
    sortid: 1,
    channel: "boy",
    intro: "一张残缺的山海图，一位不肯长大的守山人。少年叶承背起行囊，去寻找图上缺失的那一角。",
    theme: "fantasy",
    chapters: 16,
    vipFrom: 0,
    isFree: 1,
    readtimes: 43_000,
    raty: 8,
    age: 30,
  },
  {
    articleid: 1007,
    articlename: "都市寻光人",
    author: "江北",
    sortid: 2,
    channel: "boy",
    intro: "白天是快递员，夜里替人寻找丢失的旧物。城市很大，总有一束光在等人找回。",
    theme: "romance",
    chapters: 12,
    vipFrom: 6,
    price: 8,
    readtimes: 38_000,
    raty: 7,
    age: 15,
  },
];

/** The performance book: thousands of catalogue entries. */
export const bigBook: BookDef = {
  articleid: 1100,
  articlename: "万象归墟",
  author: "无名客",
  sortid: 1,
  channel: "boy",
  intro: "归墟之下，万象沉眠。一部写了很久、还会写很久的长篇。",
  theme: "fantasy",
  chapters: 5000,
  vipFrom: 21,
  price: 5,
  readtimes: 150_000,
  raty: 8,
  age: 900,
};

export const comics: readonly BookDef[] = [
  {
    articleid: 2001,
    articlename: "纸鹤信使",
    author: "栗子工作室",
    sortid: 8,
    channel: "girl",
    intro: "会飞的纸鹤替人送信，可这一次，信上写的是寄信人自己都不知道的秘密。",
    theme: "romance",
    chapters: 8,
    vipFrom: 6,
    price: 15,
    comicPages: 8,
    readtimes: 51_000,
    raty: 9,
    age: 120,
  },
  {
    articleid: 2002,
    articlename: "机甲少年阿豆",
    author: "铁皮罐头",
    sortid: 8,
    channel: "boy",
    intro: "废品站长大的阿豆，用捡来的零件拼出了一台会闹脾气的机甲。",
    theme: "scifi",
    chapters: 6,
    vipFrom: 5,
    price: 15,
    comicPages: 6,
    comicPagesMissing: [4],
    readtimes: 47_000,
    raty: 8,
    age: 45,
  },
];

const fillerTitles: Record<"boy" | "girl", readonly string[]> = {
  boy: [
    "逆风少年",
    "荒原纪",
    "天工开物录",
    "九州行者",
    "深蓝档案",
    "破晓之城",
    "江湖夜雨",
    "云端来客",
    "铁骨",
    "长夜将明",
    "北境守望",
    "万里归途",
  ],
  girl: [
    "春日来信",
    "你好，旧时光",
    "宫墙柳",
    "月下听风",
    "晚星",
    "南风知我意",
    "桃花渡",
    "雨巷",
    "解语",
    "小满",
    "白露为霜",
    "一城烟火",
  ],
};

/** Smaller books that fill the store's sections and rankings. */
export function fillerBooks(count: number): BookDef[] {
  const out: BookDef[] = [];
  for (const channel of ["boy", "girl"] as const) {
    fillerTitles[channel].slice(0, count).forEach((title, i) => {
      const boySorts = [1, 2, 3, 4];
      const girlSorts = [5, 6, 7];
      const sortList = channel === "boy" ? boySorts : girlSorts;
      out.push({
        articleid: (channel === "boy" ? 3001 : 3101) + i,
        articlename: title,
        author:
          channel === "boy"
            ? `作者${["甲", "乙", "丙", "丁"][i % 4]}${i + 1}`
            : `笔名${["青", "兰", "竹", "菊"][i % 4]}${i + 1}`,
        sortid: sortList[i % sortList.length] ?? 1,
        channel,
        intro: `《${title}》：一个关于选择与坚持的故事。`,
        theme:
          (channel === "boy"
            ? (["fantasy", "xianxia", "scifi"] as const)
            : (["romance", "history", "mystery"] as const))[i % 3] ?? "fantasy",
        chapters: 6 + (i % 5),
        vipFrom: i % 3 === 0 ? 0 : 4,
        price: 6,
        fullflag: i % 2,
        isFree: i % 4 === 0 ? 1 : 0,
        readtimes: 5_000 + ((i * 7919) % 30_000),
        raty: 6 + (i % 4),
        age: 5 + i * 11,
      });
    });
  }
  return out;
}

const cityTitles = [
  "霓虹深处",
  "晚高峰",
  "天台上的风",
  "城南旧事簿",
  "写字楼里的猫",
  "末班地铁",
  "老街修表匠",
  "骑手日记",
  "十八楼的灯",
  "江边夜市",
  "快递站的秘密",
  "咖啡馆来信",
  "出租屋往事",
  "城中村",
  "早餐铺子",
  "合租记",
  "凌晨四点的城市",
  "转角书店",
  "加班之后",
  "楼下的便利店",
  "北漂十年",
  "雨夜的士",
];

/**
 * Quieter city stories of the full library: enough books in one category (the first pill of the daily
 * picks) and in the boys' channel for their paged lists to reach a second page. They read less than every
 * other book and are the oldest, so no section, ranking or newest list changes with them.
 */
export function cityBooks(): BookDef[] {
  return cityTitles.map((title, i) => ({
    articleid: 3201 + i,
    articlename: title,
    author: `城市笔记${i + 1}`,
    sortid: 2,
    channel: "boy",
    intro: `《${title}》：都市里的一段寻常日子。`,
    theme: "romance",
    chapters: 4,
    vipFrom: 0,
    price: 6,
    fullflag: 0,
    isFree: 0,
    readtimes: 1_000 + i * 50,
    raty: 6,
    age: 400 + i,
  }));
}

/** Hand-written openings; later chapters come from the prose generator. */
export const openings: Record<number, readonly string[]> = {
  1001: [
    "货运飞船“白鹭号”已经在航线上漂了三百一十七天。",
    "林远舟是船上最年轻的人，也是唯一一个还每天按时擦拭观测窗的人。别人都说，窗外除了黑就是更黑，有什么好看的。他不争辩，只是把每一颗新出现的光点记在本子上。",
    "那天夜里，导航系统忽然自己亮了起来，屏幕上浮出一张他从没见过的星图。星图的角落里有一行小字，写的是一个早已废弃的港口名字。",
    "老周揉着眼睛走进驾驶舱，看了一眼屏幕，脸色慢慢变了。“这张图，”他说，“我二十年前见过一次。”",
  ],
};

/** Chapters of the web-format book: first one long, second under 200 characters. */
export const webChapters: readonly string[] = [
  "<p>　　雨是从傍晚开始下的。温念抱着一摞旧书跑进青石巷的时候，巷口那家面包店的灯刚好亮起来。</p><p>　　她从来没注意过这里有一家店。木门上挂着一块小黑板，上面用粉笔写着：“雨天营业。”</p><p>　　门一推开，铃铛叮当响了两声。柜台后面没有人，只有一只橘猫蹲在收银机旁边，眯着眼睛看她。</p><p>　　“你好＂她有点不好意思地开口，“请问还营业吗？”</p><p>　　橘猫打了个哈欠，跳下柜台，慢悠悠地走到靠窗的一张桌子旁，回头看了她一眼，好像在说：坐这儿。</p><p>　　温念愣了一下，还是走过去坐下了。窗外的雨越下越大，青石板被洗得发亮。</p>",
  "<p>　　第二天，雨停了。</p><p>　　温念再去青石巷，巷口只有一堵斑驳的砖墙。</p><p>　　没有面包店，也没有猫。</p><p>　　她站了很久，直到墙头探出一个橘色的脑袋。</p>",
];
