// Every key of the local store, in one place: no other module spells a key.

/** An id as it renders inside a key: 0 stays "0", an absent id is the text "null". */
type KeyId = number | string | null | undefined;
const id = (value: KeyId): string => (value === null || value === undefined ? "null" : String(value));

export const CacheKeys = {
  firstInPrivacy: "first_in_privacy",
  inland: "inland",
  deviceId: "deviceId",
  outerNewUser: "outer_new_user",
  age18: "age18",
  homeCartoon: "home/cartoon",
  hideAddTimeMills: "hideAddTimeMills",
  showSplash: "showSplash",
  isOpenBook: "isOpenBook",
  appVisionSkip: "app_vision_skip",

  userToken: "user/token",
  userCache: "user/cache",
  userLoginType: "user/login/type",
  loginPassMobile: "user/login/pass/mobile",
  loginPassPass: "user/login/pass/pass",
  loginCodeMobile: "user/login/code/mobile",
  loginCodeCode: "user/login/code/code",
  loginWechatOpenid: "user/login/wechat/openid",
  loginWechatUnionid: "user/login/wechat/unionid",
  loginFacebookEmail: "user/login/facebook/email",
  loginFacebookDisplayName: "user/login/facebook/displayName",
  loginFacebookPhotoURL: "user/login/facebook/photoURL",
  loginFacebookUid: "user/login/facebook/uid",
  loginGoogleEmail: "user/login/google/email",
  loginGoogleDisplayName: "user/login/google/displayName",
  loginGooglePhotoURL: "user/login/google/photoURL",
  loginQuickName: "user/login/quick/name",
  useH5Pay: "user/useh5pay",
  autoPush: "autoPush",
  language: "language",

  readerBgMode: "reader:config:bgMode",
  readerFontSize: "reader:config:fontsize",
  historyChapterIndex: (bookId: KeyId) => `book:history:chapterIndex:${id(bookId)}`,
  readChapterIndexes: (bookId: KeyId) => `book:readeChapterIndex:${id(bookId)}`,
  chapter: (chapterId: KeyId) => `book:chapter:${id(chapterId)}`,
  /** The uid of the account whose bought chapter texts the store holds. */
  boughtChaptersOwner: "book:vip:owner",
  autoBuyList: "book:autobuy:list",
  commentLikes: (topicId: KeyId) => `book:likes:${id(topicId)}`,
  cachedBook: (bookId: KeyId) => `cache_book_${id(bookId)}`,
  localHistory: "/user/read/localhistorylist",
  searchHistory: "search_history",
  /** `date` is "yyyy-MM-dd" in local time. */
  readTimeToday: (date: string) => `app_read_time_today_${date}`,
  readTimeTodayInBook: (date: string, bookId: KeyId) => `app_read_time_today_${date}_${id(bookId)}`,

  bookChapters: (bookId: KeyId) => `/book/chapters/${id(bookId)}`,
  /** `shelf` is the stored "home/cartoon" value: 0 books, 1 comics. */
  bookcase: (shelf: KeyId) => `/bookshelf/bookcase/${id(shelf)}`,
  readHistory: "/user/read/readhistorylist",
  guessNew: (type: KeyId, page: KeyId) => `/choice/guessnew/today?type=${id(type)}&page=${id(page)}`,
  hotmark: "/recommend/hotmark",
  dayRecommendSort: "/recommend/dayrecommendsort",
  freeBooks: "/books/free/lists?page=1",
  recommendBlock: (large: string, table: string) => `/recommend/${large}/${table}`,
  leaderboard: (type: KeyId, page: KeyId) => `/leaderboardex/${id(type)}/${id(page)}`,
  newtop: (large: string) => `/newtop?sex=${large}`,
  banners: (bannerId: KeyId, isCartoon: 0 | 1) => `/banners?id=${id(bannerId)}&is_cartoon=${isCartoon}`,
  hotKeywords: "/search/hotkeywords",
} as const;

/** Keys whose values live in the protected credential store instead of the plain preference file. */
export const credentialKeys: ReadonlySet<string> = new Set([
  CacheKeys.userToken,
  CacheKeys.loginPassPass,
  CacheKeys.loginCodeCode,
]);

/** Whether a key is one of `CacheKeys.chapter`'s. */
export const isChapterKey = (key: string): boolean => key.startsWith("book:chapter:");
