// What a tap on a banner opens: the book named by its id, else the web page at its link. A link that is
// not http(s) (javascript:, data:, an app scheme) opens nothing: the in-app web page must not run it.
import type { BannerModel } from "../api/model/BannerModel.ts";
import { Book } from "../api/model/Book.ts";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";

export const REFUSED_LINK_TEXT = "无法打开此链接";

export type BannerTarget =
  | { readonly kind: "book"; readonly book: Book }
  | { readonly kind: "web"; readonly title: string; readonly url: string }
  | { readonly kind: "badBookId"; readonly id: string }
  | { readonly kind: "refusedLink"; readonly link: string };

function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export function bannerTarget(banner: BannerModel): BannerTarget {
  const id = (banner.articleid ?? "").trim();
  if (id !== "") {
    // Read as a decimal integer; anything else ("12abc", "1e3") names no book.
    if (!/^\d{1,15}$/.test(id)) return { kind: "badBookId", id };
    const book = new Book();
    book.articleid = Number(id);
    return { kind: "book", book };
  }
  const link = (banner.link ?? "").trim();
  if (!isWebAddress(link)) return { kind: "refusedLink", link };
  return { kind: "web", title: (banner.recommend ?? "").trim(), url: link };
}

export interface BannerRoutes {
  openBook(book: Book): void;
  openWeb(title: string, url: string): void;
}

/** Opens what the banner names; a banner naming nothing openable warns and opens nothing. */
export function tapBanner(banner: BannerModel, routes: BannerRoutes): BannerTarget {
  const target = bannerTarget(banner);
  if (target.kind === "book") routes.openBook(target.book);
  else if (target.kind === "web") routes.openWeb(target.title, target.url);
  else if (target.kind === "badBookId") log(`banner: book id ${JSON.stringify(target.id)} is not a number`);
  else {
    log("banner: its link is not an http(s) address; nothing opened");
    showWarnToast(REFUSED_LINK_TEXT);
  }
  return target;
}
