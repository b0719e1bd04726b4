-- Care reminders of plans with the reminder switched on: each plan keeps the time (ms) its next reminder
-- is due and the occurrence day it is for, so a run reads only the due rows; a mark per plan and
-- occurrence day keeps a reminder from going out twice (it cascades with the plan, and so the pet).
ALTER TABLE pet_care_plans ADD COLUMN next_tip_at INTEGER;
ALTER TABLE pet_care_plans ADD COLUMN next_tip_day TEXT;

CREATE INDEX pet_care_plans_next_tip ON pet_care_plans (next_tip_at) WHERE next_tip_at IS NOT NULL;

CREATE TABLE pet_care_reminders_sent (
  plan_id TEXT NOT NULL REFERENCES pet_care_plans(id) ON DELETE CASCADE,
  occurrence_day TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (plan_id, occurrence_day)
);
