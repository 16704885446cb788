// Schema migrations, applied in order; PRAGMA user_version records how many have run.

export const migrations: readonly string[] = [
  `
  CREATE TABLE sorts (
    sortid INTEGER PRIMARY KEY,
    caption TEXT NOT NULL,
    channel TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE books (
    articleid INTEGER PRIMARY KEY,
    articlename TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    author TEXT NOT NULL,
    sortid INTEGER NOT NULL REFERENCES sorts(sortid),
    channel TEXT NOT NULL CHECK (channel IN ('boy', 'girl')),
    intro TEXT NOT NULL,
    fullflag INTEGER NOT NULL DEFAULT 0,
    is_cartoon INTEGER NOT NULL DEFAULT 0,
    is_free INTEGER NOT NULL DEFAULT 0,
    readtimes INTEGER NOT NULL DEFAULT 0,
    searches INTEGER NOT NULL DEFAULT 0,
    sales INTEGER NOT NULL DEFAULT 0,
    raty INTEGER NOT NULL DEFAULT 0,
    voter INTEGER NOT NULL DEFAULT 0,
    size INTEGER NOT NULL DEFAULT 0,
    chapters INTEGER NOT NULL DEFAULT 0,
    lastchapter TEXT NOT NULL DEFAULT '',
    postdate INTEGER NOT NULL
  );
  CREATE INDEX books_channel ON books(channel, readtimes DESC);
  CREATE INDEX books_sort ON books(sortid, readtimes DESC);
  CREATE TABLE chapters (
    chapterid INTEGER PRIMARY KEY,
    articleid INTEGER NOT NULL REFERENCES books(articleid),
    chapterorder INTEGER NOT NULL,
    chaptername TEXT NOT NULL,
    chaptertype INTEGER NOT NULL DEFAULT 0,
    isvip INTEGER NOT NULL DEFAULT 0,
    sale_price INTEGER NOT NULL DEFAULT 0,
    size INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL DEFAULT '',
    pages INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX chapters_book_order ON chapters(articleid, chapterorder);

  CREATE TABLE users (
    uid INTEGER PRIMARY KEY,
    username TEXT UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL,
    mobile TEXT UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    avatar TEXT,
    sex INTEGER NOT NULL DEFAULT 0,
    gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
    silver INTEGER NOT NULL DEFAULT 0 CHECK (silver >= 0),
    score INTEGER NOT NULL DEFAULT 0,
    experience INTEGER NOT NULL DEFAULT 0,
    vip_score INTEGER NOT NULL DEFAULT 0,
    svip_until INTEGER NOT NULL DEFAULT 0,
    source TEXT NOT NULL DEFAULT '',
    channel_args TEXT NOT NULL DEFAULT '',
    reg_date INTEGER NOT NULL,
    lastlogin INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE identities (
    kind TEXT NOT NULL,
    external_id TEXT NOT NULL,
    uid INTEGER NOT NULL REFERENCES users(uid),
    PRIMARY KEY (kind, external_id)
  );
  CREATE INDEX identities_uid ON identities(uid);
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE user_visits (
    uid INTEGER NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (uid, day)
  ) WITHOUT ROWID;

  CREATE TABLE sms_codes (
    mobile TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sms_requests (
    mobile TEXT NOT NULL,
    time TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (mobile, time)
  ) WITHOUT ROWID;

  CREATE TABLE purchases (
    saleid INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid),
    articleid INTEGER NOT NULL,
    chapterid INTEGER NOT NULL,
    oldsaleprice INTEGER NOT NULL,
    saleprice INTEGER NOT NULL,
    esilver INTEGER NOT NULL,
    egold INTEGER NOT NULL,
    buytime INTEGER NOT NULL,
    UNIQUE (uid, chapterid)
  );
  CREATE INDEX purchases_user ON purchases(uid, saleid DESC);

  CREATE TABLE bookcase (
    uid INTEGER NOT NULL,
    articleid INTEGER NOT NULL REFERENCES books(articleid),
    addtime INTEGER NOT NULL,
    PRIMARY KEY (uid, articleid)
  ) WITHOUT ROWID;
  CREATE TABLE read_history (
    uid INTEGER NOT NULL,
    articleid INTEGER NOT NULL REFERENCES books(articleid),
    chapterid INTEGER NOT NULL,
    chaptername TEXT NOT NULL,
    chapterorder INTEGER NOT NULL,
    readtime INTEGER NOT NULL,
    read_ms INTEGER NOT NULL,
    PRIMARY KEY (uid, articleid)
  ) WITHOUT ROWID;
  CREATE TABLE book_reads (
    uid INTEGER NOT NULL,
    articleid INTEGER NOT NULL,
    day TEXT NOT NULL,
    first_at INTEGER NOT NULL,
    PRIMARY KEY (uid, articleid, day)
  ) WITHOUT ROWID;

  CREATE TABLE comments (
    topicid INTEGER PRIMARY KEY,
    articleid INTEGER NOT NULL REFERENCES books(articleid),
    posterid INTEGER NOT NULL,
    poster TEXT NOT NULL,
    title TEXT NOT NULL,
    posttime INTEGER NOT NULL,
    replytime INTEGER NOT NULL,
    likes INTEGER NOT NULL DEFAULT 0,
    replies INTEGER NOT NULL DEFAULT 0,
    isgood INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX comments_book ON comments(articleid, topicid DESC);
  CREATE INDEX comments_poster ON comments(posterid, topicid DESC);
  CREATE TABLE comment_likes (
    uid INTEGER NOT NULL,
    topicid INTEGER NOT NULL,
    PRIMARY KEY (uid, topicid)
  ) WITHOUT ROWID;

  CREATE TABLE lists (
    list_key TEXT PRIMARY KEY,
    cname TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE list_books (
    list_key TEXT NOT NULL REFERENCES lists(list_key),
    position INTEGER NOT NULL,
    articleid INTEGER NOT NULL REFERENCES books(articleid),
    PRIMARY KEY (list_key, position)
  ) WITHOUT ROWID;
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    slot INTEGER NOT NULL,
    is_cartoon INTEGER NOT NULL,
    position INTEGER NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    articleid INTEGER,
    recommend TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX banners_slot ON banners(slot, is_cartoon, position);
  CREATE TABLE hot_keywords (word TEXT PRIMARY KEY, position INTEGER NOT NULL);
  CREATE TABLE related (bookid INTEGER NOT NULL, des TEXT NOT NULL, position INTEGER PRIMARY KEY);

  CREATE TABLE pay_items (
    key INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('first', 'list')),
    money INTEGER NOT NULL CHECK (money > 0),
    gold INTEGER NOT NULL,
    give_gold INTEGER NOT NULL DEFAULT 0,
    text TEXT NOT NULL DEFAULT '',
    word TEXT NOT NULL DEFAULT '',
    recommend INTEGER NOT NULL DEFAULT 0,
    svip INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE gateways (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    checked INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE orders (
    payid INTEGER PRIMARY KEY,
    pay_id TEXT NOT NULL UNIQUE,
    uid INTEGER NOT NULL REFERENCES users(uid),
    item_key INTEGER NOT NULL,
    first_offer INTEGER NOT NULL DEFAULT 0,
    money_fen INTEGER NOT NULL,
    egold INTEGER NOT NULL,
    esilver INTEGER NOT NULL DEFAULT 0,
    svip INTEGER NOT NULL DEFAULT 0,
    gateway TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    retserialno TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX orders_user ON orders(uid, status, payid DESC);

  CREATE TABLE sign_days (
    uid INTEGER NOT NULL,
    day TEXT NOT NULL,
    streak INTEGER NOT NULL,
    reward INTEGER NOT NULL,
    PRIMARY KEY (uid, day)
  ) WITHOUT ROWID;
  CREATE TABLE sign_rewards (day_index INTEGER PRIMARY KEY, shuquan INTEGER NOT NULL, tianshu TEXT NOT NULL);
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    grp TEXT NOT NULL CHECK (grp IN ('new', 'daily', 'book')),
    task_key TEXT NOT NULL,
    gold INTEGER NOT NULL,
    bookid INTEGER,
    readtime INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE task_claims (
    uid INTEGER NOT NULL,
    taskid INTEGER NOT NULL,
    period TEXT NOT NULL,
    claimed_at INTEGER NOT NULL,
    PRIMARY KEY (uid, taskid, period)
  ) WITHOUT ROWID;
  CREATE TABLE task_starts (
    uid INTEGER NOT NULL,
    taskid INTEGER NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (uid, taskid, day)
  ) WITHOUT ROWID;
  CREATE TABLE quick_awards (
    uid INTEGER PRIMARY KEY,
    gold INTEGER NOT NULL,
    silver INTEGER NOT NULL,
    claimed_at INTEGER NOT NULL
  );
  CREATE TABLE app_versions (
    channelid TEXT PRIMARY KEY,
    ver TEXT NOT NULL,
    apkurl TEXT NOT NULL,
    content TEXT NOT NULL,
    force INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE wx_users (
    openid TEXT PRIMARY KEY,
    unionid TEXT NOT NULL,
    nickname TEXT NOT NULL,
    sex INTEGER NOT NULL,
    headimgurl TEXT NOT NULL
  );
  CREATE TABLE wx_codes (
    code_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE wx_tokens (
    token_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  `
  CREATE INDEX tokens_user ON tokens(uid, created_at DESC);
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  `,
  `
  ALTER TABLE tokens ADD COLUMN credential_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tokens ADD COLUMN device_id TEXT;
  ALTER TABLE tokens ADD COLUMN login_kind TEXT NOT NULL DEFAULT '';
  CREATE TABLE login_failures (
    uid INTEGER PRIMARY KEY REFERENCES users(uid),
    count INTEGER NOT NULL,
    since INTEGER NOT NULL
  );
  CREATE TABLE quick_tickets (
    ticket_hash TEXT PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES users(uid),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sim_identities (
    kind TEXT NOT NULL,
    external_id TEXT NOT NULL,
    email TEXT NOT NULL,
    PRIMARY KEY (kind, external_id)
  ) WITHOUT ROWID;
  CREATE TABLE read_minutes (
    uid INTEGER NOT NULL,
    articleid INTEGER NOT NULL,
    minute INTEGER NOT NULL,
    PRIMARY KEY (uid, articleid, minute)
  ) WITHOUT ROWID;
  `,
  // A counter that moves with every change to a chapter, whoever makes it: prepared chapter answers are kept
  // by it. An insert counts too, since a replacing insert fires no delete trigger.
  `
  INSERT OR IGNORE INTO meta (name, value) VALUES ('chapters_version', 0);
  CREATE TRIGGER chapters_inserted AFTER INSERT ON chapters
    BEGIN UPDATE meta SET value = value + 1 WHERE name = 'chapters_version'; END;
  CREATE TRIGGER chapters_updated AFTER UPDATE ON chapters
    BEGIN UPDATE meta SET value = value + 1 WHERE name = 'chapters_version'; END;
  CREATE TRIGGER chapters_deleted AFTER DELETE ON chapters
    BEGIN UPDATE meta SET value = value + 1 WHERE name = 'chapters_version'; END;
  `,
];
