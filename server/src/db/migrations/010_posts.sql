-- Posts of every type. `seq` is the creation order: the key of keyset paging and the full-text row id.
-- Prices are integer cents; `created_at` is local time "YYYY-MM-DD hh:mm:ss", as the app shows it.
CREATE TABLE posts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 4),
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  title TEXT NOT NULL DEFAULT '',
  thoughts TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  pet_id TEXT NOT NULL DEFAULT '',
  dict_item_code TEXT NOT NULL DEFAULT '',
  category INTEGER CHECK (category BETWEEN 1 AND 8),
  category_pet INTEGER CHECK (category_pet BETWEEN 1 AND 7),
  good_name TEXT NOT NULL DEFAULT '',
  good_images TEXT NOT NULL DEFAULT '',
  price_cents INTEGER CHECK (price_cents >= 0),
  origin_price_cents INTEGER CHECK (origin_price_cents >= 0),
  app_good_url TEXT NOT NULL DEFAULT '',
  wx_good_url TEXT NOT NULL DEFAULT '',
  pet_name TEXT NOT NULL DEFAULT '',
  lost_time TEXT NOT NULL DEFAULT '',
  lost_address TEXT NOT NULL DEFAULT '',
  contacts TEXT NOT NULL DEFAULT '',
  tel_phone TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  lost_status INTEGER NOT NULL DEFAULT 0 CHECK (lost_status IN (0, 1)),
  likes INTEGER NOT NULL DEFAULT 0,
  collect_num INTEGER NOT NULL DEFAULT 0,
  comment_num INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  alerted_at TEXT
);
CREATE INDEX posts_by_status_type ON posts (status, type, seq);
CREATE INDEX posts_by_user ON posts (user_id, seq);
CREATE INDEX posts_by_category ON posts (type, category, category_pet, seq);
CREATE INDEX posts_by_care ON posts (pet_id, dict_item_code, created_at);

-- Likes (action 0) and collections (action 1); `owner_id` is the post's author, for the notices.
CREATE TABLE post_likes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  post_seq INTEGER NOT NULL REFERENCES posts(seq) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  action INTEGER NOT NULL CHECK (action IN (0, 1)),
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (post_seq, user_id, action)
);
CREATE INDEX post_likes_by_owner ON post_likes (owner_id, seq);
CREATE INDEX post_likes_by_user ON post_likes (user_id, action, seq);

-- One browsing-history row per user and post.
CREATE TABLE post_views (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_seq INTEGER NOT NULL REFERENCES posts(seq) ON DELETE CASCADE,
  count INTEGER NOT NULL DEFAULT 0,
  seconds INTEGER NOT NULL DEFAULT 0,
  last_at TEXT NOT NULL,
  PRIMARY KEY (user_id, post_seq)
) WITHOUT ROWID;
CREATE INDEX post_views_by_last ON post_views (user_id, last_at, post_seq);

-- Top-level comments have no parent; a reply names its top-level comment and, when it answers
-- another reply, that reply.
CREATE TABLE comments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  post_seq INTEGER NOT NULL REFERENCES posts(seq) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id TEXT REFERENCES comments(id) ON DELETE CASCADE,
  child_id TEXT REFERENCES comments(id) ON DELETE SET NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX comments_by_post ON comments (post_seq, parent_id, seq);
CREATE INDEX comments_by_parent ON comments (parent_id, seq);
CREATE INDEX comments_by_child ON comments (child_id);

CREATE TABLE post_reports (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_seq INTEGER NOT NULL REFERENCES posts(seq) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 4),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, post_seq, type)
);

CREATE TABLE user_blocks (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, blocked_id)
);
CREATE INDEX user_blocks_by_user ON user_blocks (user_id, seq);
CREATE INDEX user_blocks_by_blocked ON user_blocks (blocked_id);

CREATE TABLE topics (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  uses INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX topics_by_uses ON topics (uses DESC, seq);

-- Full-text search over title, text and topics; trigrams match Chinese without a word splitter.
CREATE VIRTUAL TABLE posts_fts USING fts5(
  title, thoughts, tag,
  content = 'posts', content_rowid = 'seq', tokenize = 'trigram'
);
CREATE TRIGGER posts_fts_insert AFTER INSERT ON posts BEGIN
  INSERT INTO posts_fts (rowid, title, thoughts, tag) VALUES (new.seq, new.title, new.thoughts, new.tag);
END;
CREATE TRIGGER posts_fts_delete AFTER DELETE ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, title, thoughts, tag)
  VALUES ('delete', old.seq, old.title, old.thoughts, old.tag);
END;
CREATE TRIGGER posts_fts_update AFTER UPDATE OF title, thoughts, tag ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, title, thoughts, tag)
  VALUES ('delete', old.seq, old.title, old.thoughts, old.tag);
  INSERT INTO posts_fts (rowid, title, thoughts, tag) VALUES (new.seq, new.title, new.thoughts, new.tag);
END;
