// `ShopApi`: the store, book detail, search, comment likes, bookshelf and reading history calls, each
// offline-copy twin beside its call, and the sign-in and task calls. The groups live in their own modules;
// this joins them under one name.
import { shopCatalog } from "./shopCatalog.ts";
import { shopHistory } from "./shopHistory.ts";
import { shopLikes } from "./shopLikes.ts";
import { shopSearch } from "./shopSearch.ts";
import { shopShelf } from "./shopShelf.ts";
import { TaskApi } from "./TaskApi.ts";

export const ShopApi = {
  ...shopCatalog,
  ...shopSearch,
  ...shopLikes,
  ...shopShelf,
  ...shopHistory,
  ...TaskApi,
};
