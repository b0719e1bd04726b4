-- Chat texts between two users; the sender's fingerprint makes a resent copy a no-op.
CREATE TABLE im_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id TEXT NOT NULL,
  receiver_id TEXT NOT NULL,
  text TEXT NOT NULL,
  is_file INTEGER NOT NULL DEFAULT 0,
  client_fp TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER,
  UNIQUE (sender_id, client_fp)
);
CREATE INDEX im_messages_pair ON im_messages (sender_id, receiver_id, id);
CREATE INDEX im_messages_unread ON im_messages (receiver_id, read_at);

-- Client packets already handled, by the logged-in user and the packet's fingerprint.
CREATE TABLE im_processed (
  user_id TEXT NOT NULL,
  fp TEXT NOT NULL,
  msg_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, fp)
);
CREATE INDEX im_processed_age ON im_processed (created_at);

-- Cards of the official accounts: 'loss' (lost-pet notices) and 'healthy' (care reminders);
-- a row without user_id is shown to everyone.
CREATE TABLE im_official_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('loss', 'healthy')),
  user_id TEXT,
  payload_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX im_official_cards_kind ON im_official_cards (kind, user_id);
