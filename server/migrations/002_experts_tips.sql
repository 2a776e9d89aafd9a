-- Experts, matches and their tips. Times are epoch milliseconds (UTC).

CREATE TABLE experts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  user_title TEXT NOT NULL DEFAULT '',
  -- markup
  profile TEXT NOT NULL DEFAULT '',
  -- JSON array of competition names
  good_at TEXT NOT NULL DEFAULT '[]',
  -- settled outcomes from before the tips held here, oldest first: "1" hit, "2" miss
  history TEXT NOT NULL DEFAULT '',
  -- followers elsewhere (the app's own follows are counted from `follows`)
  fans INTEGER NOT NULL DEFAULT 0 CHECK (fans >= 0),
  -- tips sold elsewhere, added to the orders here for the sales ranking
  base_sales INTEGER NOT NULL DEFAULT 0,
  -- hit record, kept up to date whenever a tip of the expert is settled
  guess_total INTEGER NOT NULL DEFAULT 0,
  guess_win INTEGER NOT NULL DEFAULT 0,
  continue_win INTEGER NOT NULL DEFAULT 0,
  add_date INTEGER NOT NULL
);

CREATE TABLE matches (
  -- the match reference (`playInfo`); above 1000000000 for matches shown without an odds card
  id INTEGER PRIMARY KEY,
  play_type TEXT NOT NULL,
  home TEXT NOT NULL,
  away TEXT NOT NULL,
  play_time INTEGER NOT NULL,
  -- final score "home:away"; NULL until the match is over
  result TEXT
);
CREATE INDEX matches_time ON matches(play_time);

CREATE TABLE tips (
  id INTEGER PRIMARY KEY,
  expert_id INTEGER NOT NULL REFERENCES experts(id) ON DELETE CASCADE,
  match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  -- markup, shown to buyers only (and to everyone when the tip is free)
  content TEXT NOT NULL,
  is_custom INTEGER NOT NULL DEFAULT 0,
  -- JSON record with t1ScoreInfo and t2ScoreInfo
  guess_info TEXT NOT NULL DEFAULT '{}',
  -- 0 not settled, 1 hit, 2 miss
  is_guess INTEGER NOT NULL DEFAULT 0 CHECK (is_guess IN (0, 1, 2)),
  add_date INTEGER NOT NULL
);
CREATE INDEX tips_match ON tips(match_id);
CREATE INDEX tips_expert ON tips(expert_id, add_date);
