-- Pets and their care plans. Every later table of a pet's rows declares
-- `pet_id ... REFERENCES pets(id) ON DELETE CASCADE`, so deleting a pet removes them all.
CREATE TABLE pets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  species TEXT NOT NULL DEFAULT '',
  breed TEXT NOT NULL DEFAULT '',
  birthdate TEXT NOT NULL DEFAULT '',
  home_date TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', '0', '1')),
  neutered TEXT NOT NULL DEFAULT '' CHECK (neutered IN ('', '0', '1')),
  show_status TEXT NOT NULL DEFAULT '' CHECK (show_status IN ('', '0', '1')),
  online_status TEXT NOT NULL DEFAULT '',
  show_oss_url TEXT NOT NULL DEFAULT '',
  dating_declaration TEXT NOT NULL DEFAULT '',
  total_price_cents INTEGER CHECK (total_price_cents >= 0),
  tags TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  last_bath_time TEXT NOT NULL DEFAULT '',
  last_wash TEXT NOT NULL DEFAULT '',
  last_brush_teeth TEXT NOT NULL DEFAULT '',
  last_oral_examination TEXT NOT NULL DEFAULT '',
  last_immunity TEXT NOT NULL DEFAULT '',
  last_tijian TEXT NOT NULL DEFAULT '',
  last_insect_repellent TEXT NOT NULL DEFAULT '',
  last_dry_grain_time TEXT NOT NULL DEFAULT '',
  last_wet_grain_time TEXT NOT NULL DEFAULT '',
  dry_grain_time_interval TEXT NOT NULL DEFAULT '',
  wet_grain_time_interval TEXT NOT NULL DEFAULT '',
  pet_weight TEXT NOT NULL DEFAULT '',
  feed_pattern TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX pets_by_user ON pets (user_id, id);

-- One saved care plan entry; `execution_day` is its first day, `repeat_cycle` NULL for a one-off.
CREATE TABLE pet_care_plans (
  id TEXT PRIMARY KEY,
  pet_id TEXT NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 7),
  execution_day TEXT NOT NULL,
  repeat_cycle INTEGER CHECK (repeat_cycle BETWEEN 1 AND 5),
  defined_time INTEGER CHECK (defined_time BETWEEN 1 AND 3650),
  note TEXT NOT NULL DEFAULT '',
  value INTEGER,
  images TEXT NOT NULL DEFAULT '',
  tip_status INTEGER NOT NULL DEFAULT 1,
  tip_day TEXT NOT NULL DEFAULT '',
  tip_time TEXT NOT NULL DEFAULT '',
  height TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '',
  length TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  CHECK ((repeat_cycle IS 5) = (defined_time IS NOT NULL))
);

CREATE INDEX pet_care_plans_by_pet ON pet_care_plans (pet_id, type);
