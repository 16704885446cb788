// The store around the books: sections, tags, banners, keywords, offers, gateways, sign-in, tasks, comments,
// the app version notice and the development account.
import { announceVersion } from "../appVersions.ts";
import type { ServerContext } from "../context.ts";
import { createUser } from "../services/users.ts";
import type { BookDef } from "./library.ts";

/**
 * The hash arrives ready-made, and now is the same moment the book dates were computed from, so
 * all seeded times agree.
 */
interface StoreSeedOptions {
  readonly passwordHash: string;
  readonly now: number;
}

/** The development account documented in server/README.md. */
export const devAccount = {
  username: "reader",
  password: "quillora123",
  mobile: "13800000000",
  gold: 5000,
  silver: 300,
} as const;

const devEmail = "reader@example.com";

/**
 * Runs inside the transaction of seedLibrary, after the books are inserted. The lists are computed
 * from the books argument, but banners, related entries, tasks, shelf and comments name fixed
 * articleids that must exist in the library.
 */
export function seedStore(ctx: ServerContext, books: readonly BookDef[], options: StoreSeedOptions): void {
  // Comics are kept out of the lists built here; they reach the store through the banners with
  // is_cartoon 1.
  const text = books.filter((b) => !b.comicPages);
  const by = (channel: string) =>
    text.filter((b) => b.channel === channel).sort((a, b) => b.readtimes - a.readtimes);
  const boy = by("boy");
  const girl = by("girl");
  // Sorting works in place, so a copy is sorted. text must keep its library order for the rotate
  // calls further down.
  const newest = [...text].sort((a, b) => a.age - b.age);
  const finished = text.filter((b) => b.fullflag === 1);
  const ids = (list: readonly BookDef[]) => list.map((b) => b.articleid);

  const insertList = ctx.sql("INSERT INTO lists (list_key, cname, position) VALUES (?, ?, ?)");
  const insertListBook = ctx.sql("INSERT INTO list_books (list_key, position, articleid) VALUES (?, ?, ?)");
  // One counter runs across all lists, so the order of the list calls below decides their stored
  // positions.
  let listPosition = 0;
  const list = (key: string, cname: string, articleIds: readonly number[]) => {
    insertList.run(key, cname, listPosition++);
    articleIds.forEach((id, i) => {
      insertListBook.run(key, i, id);
    });
  };
  // Takes count books starting at offset by and wraps at the end. The count is capped at the list
  // length, so no book comes twice: five books with offset 4 and count 6 give indexes 4, 0, 1, 2,
  // 3. Inside, list and by are the parameters, not the outer functions of those names.
  const rotate = (list: readonly BookDef[], by: number, count: number) =>
    ids(
      Array.from({ length: Math.min(count, list.length) }, (_, i) => list[(i + by) % list.length] as BookDef),
    );

  list(
    "recommend:jingxuan:hot",
    "热门推荐",
    ids([...text].sort((a, b) => b.readtimes - a.readtimes).slice(0, 8)),
  );
  list("recommend:jingxuan:new", "新书推荐", ids(newest.slice(0, 13)));
  list("recommend:jingxuan:over", "优秀完结", ids(finished.slice(0, 8)));
  const boyTabs = ["主编力荐", "热血玄幻", "都市风云", "完本精选"];
  // Tabs differ by where they start in the readtimes ranking, not by a filter on their caption.
  // Each starts two books after the one before, so tab1 takes indexes 0 to 5 and tab2 takes 2 to
  // 7, sharing four books.
  boyTabs.forEach((cname, i) => {
    list(`recommend:boy:tab${i + 1}`, cname, rotate(boy, i * 2, 6));
  });
  const girlTabs = ["女生精选", "古风言情", "悬疑推理", "甜宠日常", "完本好书"];
  girlTabs.forEach((cname, i) => {
    list(`recommend:girl:tab${i + 1}`, cname, rotate(girl, i * 2, 6));
  });
  // text is in library order here, so offset 1 gives books 1002 to 1007. Offset 3 on the next line
  // starts at 1004.
  list("recommend:bookshelf:tab1", "猜你喜欢", rotate(text, 1, 6));
  list("recommend:detailsrecom:tab1", "相关推荐", rotate(text, 3, 6));
  // Even indexes draw from the boys' ranking and odd ones from the girls', with the index also
  // serving as the offset.
  ["逆袭", "星辰大海", "甜宠", "探案"].forEach((cname, i) => {
    list(`hotmark:${i + 1}`, cname, rotate(i % 2 === 0 ? boy : girl, i, 4));
  });

  const insertBanner = ctx.sql(
    "INSERT INTO banners (slot, is_cartoon, position, link, articleid, recommend) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Slot 10 appears in this loop and the next; is_cartoon tells the two sets apart. A banner
  // carries either an articleid or a link, and the other is null or an empty string.
  for (const slot of [10, 105, 107]) {
    insertBanner.run(slot, 0, 0, "", 1001, "深空里的一封旧信");
    insertBanner.run(slot, 0, 1, "", 1005, "一碗汤饼，暖了半座城");
    insertBanner.run(slot, 0, 2, "/api/html/app/activity.html", null, "新人福利：首充1元得200书币");
  }
  for (const slot of [10, 108, 109]) {
    insertBanner.run(slot, 1, 0, "", 2001, "会飞的纸鹤替人送信");
    insertBanner.run(slot, 1, 1, "", 2002, "一台会闹脾气的机甲");
  }

  const insertKeyword = ctx.sql("INSERT INTO hot_keywords (word, position) VALUES (?, ?)");
  ["星河夜航", "剑起青萍", "雾城", "长安", "青石巷", "机甲", "归墟", "沈见川"].forEach((w, i) => {
    insertKeyword.run(w, i);
  });
  const insertRelated = ctx.sql("INSERT INTO related (bookid, des, position) VALUES (?, ?, ?)");
  const related: [number, string][] = [
    [1003, "外门弟子的问剑之路，已完结，一口气读完"],
    [1004, "一枚铜钥匙，牵出二十年前的旧案"],
    [1005, "盛唐美食小铺，治愈系日常"],
  ];
  related.forEach(([id, des], i) => {
    insertRelated.run(id, des, i);
  });

  const insertItem = ctx.sql(
    `INSERT INTO pay_items (key, kind, money, gold, give_gold, text, word, recommend, svip, sort, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The arguments follow the column list above: money 1, gold 100, give_gold 100. Together that
  // makes the 200 promised by the activity banner, so the two must change together.
  insertItem.run(1, "first", 1, 100, 100, "100", "首充特惠", 1, 0, 0, "每个账号限一次");
  insertItem.run(11, "list", 6, 600, 0, "600", "", 0, 0, 1, "");
  insertItem.run(12, "list", 30, 3000, 300, "3000", "", 1, 0, 2, "");
  insertItem.run(13, "list", 50, 5000, 800, "5000", "", 0, 0, 3, "");
  insertItem.run(14, "list", 100, 10000, 2000, "10000", "", 0, 0, 4, "");
  insertItem.run(15, "list", 200, 20000, 5000, "20000", "", 0, 0, 5, "");
  // The membership item grants no gold and is marked by svip 1, unlike the gold packs above it.
  insertItem.run(16, "list", 30, 0, 0, "", "超级会员30天", 0, 1, 6, "");
  ctx
    .sql(
      "INSERT INTO gateways (id, name, code, checked) VALUES (1, '微信', 'wechat', 1), (2, '支付宝', 'alipay', 0)",
    )
    .run();

  const insertReward = ctx.sql("INSERT INTO sign_rewards (day_index, shuquan, tianshu) VALUES (?, ?, ?)");
  // Days are stored from 1 to 7, and the amounts are matched to the labels by position. The
  // fallback of 10 would apply only if a label had no amount; day 7 gets 100.
  ["第一天", "第二天", "第三天", "第四天", "第五天", "第六天", "第七天"].forEach((label, i) => {
    insertReward.run(i + 1, [10, 15, 20, 25, 30, 40, 100][i] ?? 10, label);
  });
  const insertTask = ctx.sql(
    "INSERT INTO tasks (id, grp, task_key, gold, bookid, readtime) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Tasks not tied to a book have a null bookid and a readtime of 0. Those of group book repeat
  // the articleid as text in task_key and set their own readtime.
  insertTask.run(1, "new", "firstday", 20, null, 0);
  insertTask.run(2, "new", "firstpay", 100, null, 0);
  insertTask.run(3, "new", "nextday", 30, null, 0);
  insertTask.run(4, "new", "thirdday", 50, null, 0);
  insertTask.run(11, "daily", "1", 50, null, 0);
  insertTask.run(13, "daily", "3", 80, null, 0);
  insertTask.run(21, "book", "1001", 30, 1001, 30);
  insertTask.run(22, "book", "1002", 20, 1002, 10);

  announceVersion(ctx.db, { ver: "0.0.1", apkurl: "", content: "当前已是最新版本。" });

  // The account must exist before the shelf and the comments, because both store the uid returned
  // here. It receives the finished hash, not the plain password.
  const uid = createUser(ctx, {
    username: devAccount.username,
    passwordHash: options.passwordHash,
    nickname: "书友小鹿",
    mobile: devAccount.mobile,
    email: devEmail,
    gold: devAccount.gold,
    silver: devAccount.silver,
    source: "seed",
  });
  const shelf = ctx.sql("INSERT INTO bookcase (uid, articleid, addtime) VALUES (?, ?, ?)");
  // The entries are spaced an hour apart, so 1001 is the latest and 2001 was added two hours
  // before now.
  [1001, 1003, 2001].forEach((id, i) => {
    shelf.run(uid, id, options.now - i * 3600);
  });

  const insertComment = ctx.sql(
    `INSERT INTO comments (articleid, posterid, poster, title, posttime, replytime, likes, replies, isgood)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const comments: readonly (readonly [number, string])[] = [
    [1001, "第一章那张星图的描写太有画面感了，追！"],
    [1001, "老周这个角色越看越有味道。"],
    [1003, "木剑少年，稳扎稳打，喜欢这种节奏。"],
    [1004, "线索埋得很细，二刷才看懂。"],
    [1005, "看饿了，求作者出个菜谱番外。"],
    [1002, "雨天的面包店，好温柔的设定。"],
    [2001, "画风好治愈，纸鹤太可爱了。"],
  ];
  comments.forEach(([book, title], i) => {
    // Comments at even indexes, four of the seven, belong to the development account, so its own
    // comment list is not empty. The others get posterid 0 and a made-up name, such as 书友1001 for
    // index 1.
    const own = i % 2 === 0;
    // Times go back in steps of two hours: the first comment is 2 hours old and the seventh 14.
    // The same value serves as posttime and replytime.
    const at = options.now - (i + 1) * 7200;
    insertComment.run(
      book,
      own ? uid : 0,
      own ? "书友小鹿" : `书友${1000 + i}`,
      title,
      at,
      at,
      3 + i * 2,
      i % 3,
      i === 0 ? 1 : 0,
    );
  });
}
