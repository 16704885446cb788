// The reference book server: the API under /api/, simulated gateways, web pages, then the built client at "/".
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { distDir, loadSharedKeys, type SharedKeys } from "./config.ts";
import { createSqlCache, type ServerContext, type SmsSender } from "./context.ts";
import { type Db, openDatabase } from "./db/open.ts";
import { compression } from "./http/compression.ts";
import { openCors } from "./http/cors.ts";
import { clientCaching, noSniff, noSourceMaps, shellFraming } from "./http/delivery.ts";
import { Codes, Refusal, refusalBody } from "./http/envelope.ts";
import { defaultLimits, type Limits, SlidingWindow } from "./http/limits.ts";
import type { ReadyAnswer } from "./http/preparedAnswers.ts";
import { fontRoutes } from "./pages/fonts.ts";
import { bookRoutes, chapterReader } from "./routes/book.ts";
import { imageRoutes } from "./routes/images.ts";
import { loginRoutes } from "./routes/login.ts";
import { pageRoutes } from "./routes/pages.ts";
import { payRoutes } from "./routes/pay.ts";
import { settingRoutes } from "./routes/setting.ts";
import { shopRoutes } from "./routes/shop.ts";
import { taskRoutes } from "./routes/task.ts";
import { userRoutes } from "./routes/user.ts";
import { type SeedSize, seedLibrary } from "./seed/seed.ts";
import { readingHistory } from "./services/readingHistory.ts";
import { simulatedAlipay } from "./sim/alipay.ts";
import { simulatedIdentities } from "./sim/identity.ts";
import { simulatedWechat } from "./sim/wechat.ts";
import { wechatOAuth } from "./sim/wechatOAuth.ts";

export interface AppOptions {
  /** Folder of the database; null keeps it in memory. */
  readonly dataDir: string | null;
  /** Library seeded into an empty database: "full" (default), "small" for quick tests, "none". */
  readonly seed?: SeedSize | "none";
  readonly keys?: SharedKeys;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  readonly sms?: SmsSender;
  readonly simulateGateways?: boolean;
  readonly useH5Pay?: number;
  /** The origin absolute addresses start with (covers, pay links, notify address); default the listening address. */
  readonly publicOrigin?: string;
  /** Let Google and Facebook logins through for identities the simulated identity provider issued. */
  readonly simulateIdentities?: boolean;
  /** Exact redirect addresses the simulated WeChat authorisation accepts besides this server's own origin. */
  readonly wechatRedirectUris?: readonly string[];
  /** Origins besides this server's that the app runs on (a native shell), allowed to frame its pages. */
  readonly appOrigins?: readonly string[];
  /** Per-address and per-device limits; production defaults unless given. */
  readonly limits?: Partial<Limits>;
  /** Serve the built client from dist/ (default true when it exists). */
  readonly serveClient?: boolean;
  /** Folder of the built client; default dist/ (or QUILLORA_CLIENT_DIR). */
  readonly clientDir?: string;
  /** How long chapter reads wait in memory to be written to the reading history together. */
  readonly historyDelayMs?: number;
}

export interface QuilloraApp {
  readonly app: Hono;
  readonly ctx: ServerContext;
  /**
   * Answers the few hottest reads straight from the listening server's request, as the app would (same
   * bytes, same headers), without building a Request and a Response; false leaves the request to the app.
   */
  answerDirectly(req: IncomingMessage, res: ServerResponse): boolean;
  /** Writes what is pending and closes the database; resolves once nothing touches the data folder. */
  close(): Promise<void>;
}

export const maxBodyBytes = 64 * 1024;

/** What the app's middleware adds to an API answer that is sent as it is (nosniff, then CORS). */
const apiAnswerHeaders = { "X-Content-Type-Options": "nosniff", "Access-Control-Allow-Origin": "*" } as const;

/** A kept answer's headers with the app's, as the flat list `writeHead` takes, made once per kept answer. */
const directHeaderLists = new WeakMap<ReadyAnswer["headers"], string[]>();

function directHeaders(headers: ReadyAnswer["headers"]): string[] {
  let list = directHeaderLists.get(headers);
  if (!list) {
    list = Object.entries({ ...headers, ...apiAnswerHeaders }).flat();
    directHeaderLists.set(headers, list);
  }
  return list;
}

function orderSecret(db: Db): Buffer {
  const row = db.prepare("SELECT value FROM meta WHERE name = 'order_secret'").get() as
    | { value: string }
    | undefined;
  if (row) return Buffer.from(row.value, "hex");
  const secret = randomBytes(32);
  db.prepare("INSERT INTO meta (name, value) VALUES ('order_secret', ?)").run(secret.toString("hex"));
  return secret;
}

export function createApp(options: AppOptions): QuilloraApp {
  const db = openDatabase(options.dataDir, { checkpointThread: true });
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const window = (name: keyof Limits) => new SlidingWindow(limits[name], now);
  const ctx: ServerContext = {
    db,
    keys: options.keys ?? loadSharedKeys(),
    now,
    log,
    sms: options.sms ?? {
      // The simulated SMS gateway: the code goes to the server's own console, nowhere else.
      send: (mobile, code) =>
        log(`[sms] 验证码 ${code} 已发送至 ${mobile.slice(0, 3)}****${mobile.slice(-4)}`),
    },
    simulateGateways: options.simulateGateways ?? true,
    useH5Pay: options.useH5Pay ?? 0,
    orderSecret: orderSecret(db),
    publicOrigin: options.publicOrigin?.replace(/\/+$/, ""),
    simulateIdentities: options.simulateIdentities ?? false,
    wechatRedirectUris: options.wechatRedirectUris ?? [],
    appOrigins: options.appOrigins ?? [],
    limits,
    limiters: {
      guestAccountsPerAddress: window("guestAccountsPerAddress"),
      rewardClaimsPerAddress: window("rewardClaimsPerAddress"),
      rewardClaimsPerDevice: window("rewardClaimsPerDevice"),
      loginFailuresPerAddress: window("loginFailuresPerAddress"),
    },
    sql: createSqlCache(db),
  };
  const seed = options.seed ?? "full";
  if (seed !== "none") seedLibrary(ctx, seed);
  const history = readingHistory(ctx, options.historyDelayMs);

  const app = new Hono();
  // Rows kept in memory are checked against other connections' commits once a request, before any is used.
  app.use("*", (_c, next) => {
    db.noticeOtherCommitsThisTurn();
    return next();
  });
  app.use("*", noSniff, compression());
  app.onError((err, c) => {
    if (err instanceof Refusal) return c.json(refusalBody(err.code, err.msg));
    log(`[error] ${c.req.method} ${new URL(c.req.url).pathname}: ${err.message}`);
    return c.json(refusalBody(Codes.internal, "服务器繁忙，请稍后再试"), 500);
  });
  app.notFound((c) => c.json(refusalBody(404, "接口不存在"), 404));

  const api = new Hono();
  api.use(
    "*",
    openCors({
      allowMethods: ["GET", "POST", "OPTIONS"],
      allowHeaders: [
        "Content-Type",
        "Client-SiteID",
        "Client-Version",
        "channel",
        "inland",
        "device",
        "X-TOKEN",
        "age18",
      ],
      maxAgeSeconds: 600,
    }),
  );
  const limitBody = bodyLimit({
    maxSize: maxBodyBytes,
    // The unread rest of the body would otherwise be parsed as the connection's next request.
    onError: (c) => c.json(refusalBody(Codes.tooLarge, "请求内容过大"), 200, { Connection: "close" }),
  });
  // Reads carry no body; limiting them would build a full Request for every chapter read.
  api.use("*", (c, next) =>
    c.req.method === "GET" || c.req.method === "HEAD" ? next() : limitBody(c, next),
  );
  for (const routes of [
    bookRoutes,
    shopRoutes,
    loginRoutes,
    userRoutes,
    payRoutes,
    settingRoutes,
    taskRoutes,
  ]) {
    routes(api, ctx);
  }
  imageRoutes(api, ctx);
  pageRoutes(api, app, ctx);
  fontRoutes(app);
  app.route("/api", api);
  if (ctx.simulateGateways || ctx.simulateIdentities) {
    const sim = new Hono();
    sim.use("*", bodyLimit({ maxSize: 8 * 1024, onError: (c) => c.text("请求内容过大", 413) }));
    if (ctx.simulateIdentities) simulatedIdentities(sim, ctx);
    if (ctx.simulateGateways) {
      simulatedWechat(sim, ctx);
      simulatedAlipay(sim, ctx);
    }
    // Under /api/ so that the client's service worker never answers these navigations with the app shell.
    app.route("/api/sim", sim);
  }
  if (ctx.simulateGateways) {
    // WeChat's API host is this server's origin, or its API base.
    const oauth = wechatOAuth(ctx);
    app.route("/", oauth);
    app.route("/api", oauth);
  }
  app.all("/api/*", (c) => c.json(refusalBody(404, "接口不存在"), 404));

  const clientDir = options.clientDir ?? distDir;
  if ((options.serveClient ?? true) && existsSync(clientDir)) {
    app.use("/*", noSourceMaps, shellFraming, clientCaching, serveStatic({ root: clientDir }));
    // Client routes fall back to the app shell.
    app.get("*", shellFraming, serveStatic({ root: clientDir, path: "index.html" }));
  }
  const readChapter = chapterReader(ctx);
  const answerDirectly = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = req.url ?? "";
    const q = url.indexOf("?");
    if (req.method !== "GET" || (q < 0 ? url : url.slice(0, q)) !== "/api/read/newappreader") return false;
    db.noticeOtherCommitsThisTurn();
    const query = new URLSearchParams(q < 0 ? "" : url.slice(q + 1));
    const token = req.headers["x-token"];
    const encoding = req.headers["accept-encoding"];
    let answer: ReadyAnswer;
    try {
      answer = readChapter({
        chapterid: query.get("chapterid") ?? undefined,
        autobuy: query.get("autobuy") ?? undefined,
        token: typeof token === "string" ? token : undefined,
        acceptEncoding: encoding,
        head: false,
      });
    } catch {
      // Refusals and failures take the app's way, which words them (a read may be asked again).
      return false;
    }
    res.writeHead(200, directHeaders(answer.headers));
    res.end(answer.body);
    return true;
  };
  return {
    app,
    ctx,
    answerDirectly,
    close: () => {
      history.close();
      db.close();
      return db.settled();
    },
  };
}
