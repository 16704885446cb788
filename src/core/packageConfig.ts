// The edition table: display name, key and the two server base URLs of every edition.
import { platform } from "../platform/Platform.ts";
import { buildSettings } from "./buildSettings.ts";
import { AppPackage } from "./QuilloraConfig.ts";

export interface PackageConfig {
  readonly name: string;
  readonly key: string;
  /** Primary API base URL, ends with "/". */
  readonly baseUrl: string;
  /** Secondary base URL for the task and sign-in calls, ends with "/". */
  readonly legacyBaseUrl: string;
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The reference server's API: this page's own server when it served the page, else the local default. */
export function referenceApiBase(): string {
  const origin = platform().appInfo.servingOrigin;
  return origin ? `${withTrailingSlash(origin)}api/` : buildSettings.referenceApiBase;
}

function quilloraRow(): PackageConfig {
  const baseUrl = withTrailingSlash(buildSettings.baseUrl || referenceApiBase());
  const legacyBaseUrl = buildSettings.legacyBaseUrl
    ? withTrailingSlash(buildSettings.legacyBaseUrl)
    : baseUrl;
  return { name: "Quillora", key: AppPackage.quillora, baseUrl, legacyBaseUrl };
}

// Sister editions of the same family: a versioned TLS API host and the older host beside it.
const sisterEditions: ReadonlyArray<readonly [AppPackage, string, string, string]> = [
  [
    AppPackage.inkwell,
    "墨泉小说",
    "https://api.inkwell-reads.example/v3/",
    "http://old.inkwell-reads.example/",
  ],
  [
    AppPackage.lanternreads,
    "灯笼阅读",
    "https://api.lanternreads.example/v2/",
    "https://www.lanternreads.example/",
  ],
  [AppPackage.bamboobook, "竹简书城", "https://api.bamboobook.example/v3/", "http://m.bamboobook.example/"],
  [AppPackage.moonpage, "月页小说", "https://api.moonpage.example/v3/", "http://www.moonpage.example/"],
  [
    AppPackage.silkscroll,
    "丝卷阅读",
    "https://api.silkscroll.example/v2/",
    "https://old.silkscroll.example/",
  ],
  [AppPackage.plumread, "梅读", "https://api.plumread.example/v3/", "http://www.plumread.example/"],
  [
    AppPackage.google,
    "Quillora",
    "https://api.quillora-global.example/v3/",
    "http://old.quillora-global.example/",
  ],
  [AppPackage.jadeink, "玉墨小说", "https://api.jadeink.example/v3/", "http://m.jadeink.example/"],
  [
    AppPackage.willowtale,
    "柳下书话",
    "https://api.willowtale.example/v2/",
    "https://www.willowtale.example/",
  ],
  [AppPackage.cloudleaf, "云叶阅读", "https://api.cloudleaf.example/v3/", "http://old.cloudleaf.example/"],
  [AppPackage.emberpage, "余烬小说", "https://api.emberpage.example/v3/", "http://www.emberpage.example/"],
  [AppPackage.riverquill, "河笔书院", "https://api.riverquill.example/v2/", "https://m.riverquill.example/"],
  [AppPackage.peachreads, "桃源读书", "https://api.peachreads.example/v3/", "http://www.peachreads.example/"],
  [
    AppPackage.starlitbook,
    "星夜书屋",
    "https://api.starlitbook.example/v3/",
    "http://old.starlitbook.example/",
  ],
  [AppPackage.pinebook, "松风小说", "https://api.pinebook.example/v2/", "https://www.pinebook.example/"],
  [AppPackage.koiread, "锦鲤阅读", "https://api.koiread.example/v3/", "http://m.koiread.example/"],
];

let table: ReadonlyMap<AppPackage, PackageConfig> | undefined;

/** Insertion-ordered, 17 rows, built on first use. */
export function packageConfigMap(): ReadonlyMap<AppPackage, PackageConfig> {
  if (!table) {
    const rows = new Map<AppPackage, PackageConfig>([[AppPackage.quillora, quilloraRow()]]);
    for (const [edition, name, baseUrl, legacyBaseUrl] of sisterEditions) {
      rows.set(edition, { name, key: edition, baseUrl, legacyBaseUrl });
    }
    table = rows;
  }
  return table;
}
