-- Turns of AI consultations, kept per user and page visit (session_id) as the context of later questions.
CREATE TABLE im_ai_turns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX im_ai_turns_session ON im_ai_turns (user_id, session_id, id);

-- System messages waiting for the user's next login; push_fp names the push batch that carried them last.
CREATE TABLE im_system_messages (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  payload_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  push_fp TEXT,
  delivered_at TEXT
);
CREATE INDEX im_system_messages_pending ON im_system_messages (user_id, delivered_at);
CREATE INDEX im_system_messages_batch ON im_system_messages (push_fp);
