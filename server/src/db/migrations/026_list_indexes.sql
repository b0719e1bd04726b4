-- Science lists by category alone or by pet kind alone, newest first: only the published live posts,
-- so an empty category or a rare pet kind answers from a few index entries.
CREATE INDEX posts_published_by_category ON posts (type, category, seq)
  WHERE status = 1 AND deleted_at IS NULL;
CREATE INDEX posts_published_by_pet_kind ON posts (type, category_pet, seq)
  WHERE status = 1 AND deleted_at IS NULL;
-- Kind lists step around a blocked author by ranges of the other authors' published posts.
CREATE INDEX posts_published_by_author ON posts (type, user_id, seq)
  WHERE status = 1 AND deleted_at IS NULL;
