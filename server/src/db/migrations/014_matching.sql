-- Likes and passes between a user and other users' pets shown for dating; one row per pair, the
-- latest choice wins.
CREATE TABLE pet_likes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pet_id TEXT NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, pet_id)
);
CREATE INDEX pet_likes_by_owner ON pet_likes (owner_id, user_id, status);

-- The matching stack pages through the pets shown for dating, newest first.
CREATE INDEX pets_shown ON pets (id) WHERE show_status = '1';
