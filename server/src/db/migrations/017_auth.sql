-- When a code last went to each number. Kept apart from the pending code, which a sign-in or the
-- fifth wrong try deletes, so the minute between two codes holds whatever became of the first.
CREATE TABLE sms_last_sends (
  phone TEXT PRIMARY KEY,
  sent_at INTEGER NOT NULL
);
