-- Medical cases of a pet: what the owner saw (`diagnosis`), what the vet said (`describe_case`), the
-- photos and the day. They go with their pet.
CREATE TABLE pet_cases (
  id TEXT PRIMARY KEY,
  pet_id TEXT NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  diagnosis TEXT NOT NULL DEFAULT '',
  describe_case TEXT NOT NULL DEFAULT '',
  case_images TEXT NOT NULL DEFAULT '',
  record_day TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- The list: one pet's cases, newest day first, then newest entry.
CREATE INDEX pet_cases_by_pet_day ON pet_cases (pet_id, record_day DESC, id DESC);
