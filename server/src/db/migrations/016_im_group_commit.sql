-- Chat texts are kept single by the handled-packet record (im_processed); a second unique key on every
-- text only cost another scattered page write per text. Unread texts get an index of their own that
-- holds just them, so marking a text read touches a few small pages.
CREATE TABLE im_messages_rebuilt (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id TEXT NOT NULL,
  receiver_id TEXT NOT NULL,
  text TEXT NOT NULL,
  is_file INTEGER NOT NULL DEFAULT 0,
  client_fp TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
INSERT INTO im_messages_rebuilt (id, sender_id, receiver_id, text, is_file, client_fp, created_at, read_at)
  SELECT id, sender_id, receiver_id, text, is_file, client_fp, created_at, read_at FROM im_messages;
-- Ids of removed texts are not given out again.
DELETE FROM sqlite_sequence WHERE name = 'im_messages_rebuilt';
UPDATE sqlite_sequence SET name = 'im_messages_rebuilt' WHERE name = 'im_messages';
DROP TABLE im_messages;
ALTER TABLE im_messages_rebuilt RENAME TO im_messages;
CREATE INDEX im_messages_pair ON im_messages (sender_id, receiver_id, id);
CREATE INDEX im_messages_unread ON im_messages (receiver_id, sender_id) WHERE read_at IS NULL;
