CREATE TABLE follows (
  follower_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
) WITHOUT ROWID;

CREATE INDEX follows_by_followee ON follows (followee_id, created_at);
CREATE INDEX follows_by_follower ON follows (follower_id, created_at);
