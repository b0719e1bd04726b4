-- Searches of one or two characters: the trigram index cannot serve them, so a second index holds each
-- post's characters and character pairs (`post_pairs`, a function the server registers) as words.
CREATE VIRTUAL TABLE posts_pairs USING fts5(
  pairs, content = '', contentless_delete = 1, detail = 'none', tokenize = 'ascii'
);
INSERT INTO posts_pairs (rowid, pairs) SELECT seq, post_pairs(title, thoughts, tag) FROM posts;
CREATE TRIGGER posts_pairs_insert AFTER INSERT ON posts BEGIN
  INSERT INTO posts_pairs (rowid, pairs) VALUES (new.seq, post_pairs(new.title, new.thoughts, new.tag));
END;
CREATE TRIGGER posts_pairs_delete AFTER DELETE ON posts BEGIN
  DELETE FROM posts_pairs WHERE rowid = old.seq;
END;
CREATE TRIGGER posts_pairs_update AFTER UPDATE OF title, thoughts, tag ON posts BEGIN
  DELETE FROM posts_pairs WHERE rowid = old.seq;
  INSERT INTO posts_pairs (rowid, pairs) VALUES (new.seq, post_pairs(new.title, new.thoughts, new.tag));
END;
