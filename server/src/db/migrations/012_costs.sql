-- Expenses of a pet; amounts in integer cents. A pet's rows go with it.
CREATE TABLE pet_costs (
  id TEXT PRIMARY KEY,
  pet_id TEXT NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 22),
  cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
  record_day TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  cost_img TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX pet_costs_list ON pet_costs (pet_id, record_day DESC, id DESC);
-- Covers the figures of a month: day, category and amount without touching the rows.
CREATE INDEX pet_costs_figures ON pet_costs (pet_id, record_day, type, cost_cents);

-- Totals per pet, month and category, kept in the insert's transaction, so all-time figures read a
-- few hundred rows instead of every expense.
CREATE TABLE pet_cost_months (
  pet_id TEXT NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  type INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  PRIMARY KEY (pet_id, month, type)
) WITHOUT ROWID;
