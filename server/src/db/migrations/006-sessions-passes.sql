-- Sessions signed out before their expiry; a token whose id is listed here no longer
-- counts. A row can go once the newest token it could name has expired.
CREATE TABLE ended_sessions (
  sid TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX ended_sessions_expiry ON ended_sessions (expires_at);

-- Visitor passes as issued to residents; the gate equipment reads them, not the app.
CREATE TABLE visitor_passes (
  id INTEGER PRIMARY KEY,
  -- the text the pass's QR code carries: 128 random bits
  code TEXT NOT NULL UNIQUE,
  equip_random_key TEXT NOT NULL,
  issuer_account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  suite_id INTEGER NOT NULL REFERENCES suites (id),
  visitor TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL CHECK (ends_at > starts_at),
  created_at INTEGER NOT NULL,
  -- asking again for the same visit gives the same pass
  UNIQUE (issuer_account_id, visitor, starts_at, ends_at)
);
