-- Times are epoch milliseconds (UTC); answers format them.

CREATE TABLE seed_log (
  name TEXT PRIMARY KEY,
  applied_at INTEGER NOT NULL
);

CREATE TABLE media (
  path TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  body BLOB NOT NULL,
  add_date INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  golds INTEGER NOT NULL DEFAULT 0 CHECK (golds >= 0),
  point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
  inviter_id INTEGER REFERENCES users(id),
  -- the information blocks of special account types (JSON record)
  extra TEXT NOT NULL DEFAULT '{}',
  add_date INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users(inviter_id);

CREATE TABLE sessions (
  -- SHA-256 of the session id: the id itself is never stored
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, type, sent_at);

CREATE TABLE wallet_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  count INTEGER NOT NULL,
  add_date INTEGER NOT NULL
);
CREATE INDEX wallet_records_user ON wallet_records(user_id, kind, add_date);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tip_id INTEGER NOT NULL,
  expert_id INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  add_date INTEGER NOT NULL,
  UNIQUE (user_id, tip_id)
);
CREATE INDEX orders_user ON orders(user_id, add_date);

CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expert_id INTEGER NOT NULL,
  add_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, expert_id)
);
CREATE INDEX follows_expert ON follows(expert_id);

CREATE TABLE cashouts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  point INTEGER NOT NULL CHECK (point > 0),
  add_date INTEGER NOT NULL
);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  add_name TEXT NOT NULL DEFAULT '',
  -- the editor account shown when add_name is empty
  editor_name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  add_date INTEGER NOT NULL
);
CREATE INDEX articles_date ON articles(add_date DESC, id DESC);

CREATE TABLE adverts (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  operate INTEGER NOT NULL,
  url TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX adverts_article ON adverts(article_id, sort);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  operate INTEGER NOT NULL,
  url TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE stocks (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  ups_and_downs TEXT NOT NULL,
  quote TEXT NOT NULL,
  turnover TEXT NOT NULL,
  status INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- texts by type: 1 user agreement, 2 privacy policy, 3 version audit
CREATE TABLE set_info (
  type INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  audit_status INTEGER NOT NULL DEFAULT 0
);
