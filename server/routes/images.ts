// Pictures as real images: SVG covers, banners, avatars and gateway icons; PNG comic pages (cached once drawn).
import type { Context, Hono } from "hono";
import type { ServerContext } from "../context.ts";
import { comicPagePng } from "../img/comic.ts";
import { avatarSvg, bannerSvg, coverSvg, gatewaySvg } from "../img/svg.ts";
import { pageSignatureValid } from "../services/pageAccess.ts";

/**
 * Takes a whole name of one to nine digits plus the extension: "12.svg" gives 12, while "-1.svg",
 * a ten-digit number or "12.png" asked for as svg gives undefined, which the routes turn into a
 * 404. The extension goes into the pattern unescaped, so pass plain letters.
 */
const idFile = (name: string, ext: string): number | undefined => {
  const match = new RegExp(`^(\\d{1,9})\\.${ext}$`).exec(name);
  return match ? Number(match[1]) : undefined;
};

/**
 * 86400 seconds is one day, so a renamed book can show its old cover for that long.
 */
const cacheHeaders = { "Cache-Control": "public, max-age=86400" };

function svg(c: Context, body: string): Response {
  return c.body(body, 200, { "Content-Type": "image/svg+xml; charset=utf-8", ...cacheHeaders });
}

const notFound = (c: Context) => c.text("not found", 404);

export function imageRoutes(api: Hono, ctx: ServerContext): void {
  // Lives as long as the registered routes and is shared by all readers, so nothing specific to
  // one reader may be drawn into a page.
  const comicCache = new Map<string, Buffer>();

  api.get("/img/cover/:file", (c) => {
    const id = idFile(c.req.param("file"), "svg");
    const book =
      id === undefined
        ? undefined
        : (ctx.sql("SELECT articlename, author, is_cartoon FROM books WHERE articleid = ?").get(id) as
            | { articlename: string; author: string; is_cartoon: number }
            | undefined);
    if (id === undefined || !book) return notFound(c);
    return svg(c, coverSvg(id, book.articlename, book.author, book.is_cartoon === 1));
  });

  api.get("/img/banner/:file", (c) => {
    const id = idFile(c.req.param("file"), "svg");
    // The LEFT JOIN keeps a banner whose book is gone; its title is then null and the site's name
    // is drawn instead.
    const row =
      id === undefined
        ? undefined
        : (ctx
            .sql(
              "SELECT bn.recommend, b.articlename FROM banners bn LEFT JOIN books b ON b.articleid = bn.articleid WHERE bn.id = ?",
            )
            .get(id) as { recommend: string; articlename: string | null } | undefined);
    if (id === undefined || !row) return notFound(c);
    return svg(c, bannerSvg(id, row.articlename ?? "Quillora", row.recommend));
  });

  api.get("/img/avatar/:file", (c) => {
    const id = idFile(c.req.param("file"), "svg");
    // No table is consulted: an avatar follows from the number alone, so ids without an account
    // get one too.
    return id === undefined ? notFound(c) : svg(c, avatarSvg(id));
  });

  api.get("/img/gateway/:file", (c) => {
    const file = c.req.param("file");
    if (file !== "wechat.svg" && file !== "alipay.svg") return notFound(c);
    return svg(c, gatewaySvg(file === "wechat.svg" ? "wechat" : "alipay"));
  });

  api.get("/img/comic/:chapter/:file", (c) => {
    const chapterId = /^\d{1,9}$/.test(c.req.param("chapter")) ? Number(c.req.param("chapter")) : undefined;
    const page = idFile(c.req.param("file"), "png");
    if (chapterId === undefined || page === undefined) return notFound(c);
    const chapter = ctx.sql("SELECT pages, isvip FROM chapters WHERE chapterid = ?").get(chapterId) as
      | { pages: number; isvip: number }
      | undefined;
    if (!chapter || page < 1 || page > chapter.pages) return notFound(c);
    // Checked before the cache is looked at, so a page already drawn for one reader still needs a
    // valid query from the next.
    if (chapter.isvip && !pageSignatureValid(ctx, chapterId, page, c.req.query("exp"), c.req.query("sig"))) {
      return c.text("forbidden", 403);
    }
    const key = `${chapterId}/${page}`;
    let png = comicCache.get(key);
    if (!png) {
      png = comicPagePng(chapterId, page);
      // The test runs before the insert, so the map peaks at 201 pages; the next new page empties
      // it and starts again at one.
      if (comicCache.size > 200) comicCache.clear();
      comicCache.set(key, png);
    }
    // A bought page's signed address is the reader's own: no shared cache keeps it.
    const caching = chapter.isvip ? { "Cache-Control": "private, no-store" } : cacheHeaders;
    return c.body(new Uint8Array(png), 200, { "Content-Type": "image/png", ...caching });
  });
}
