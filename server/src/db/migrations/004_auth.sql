-- One pending SMS code per phone number; only its hash is kept.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

-- Codes sent per phone number and day (UTC), for the daily cap.
CREATE TABLE sms_sends (
  phone TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (phone, day)
);

-- Stand-in provider tokens already used, kept until they would have expired anyway.
CREATE TABLE used_provider_tokens (
  nonce TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);

-- Which user a provider identity signs in as.
CREATE TABLE provider_accounts (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE INDEX provider_accounts_user ON provider_accounts (user_id);
