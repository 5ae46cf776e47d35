-- Events counted by the request limits (sign-ins, codes, registrations…), kept
-- in the database so that a restart does not hand out a fresh allowance.
CREATE TABLE limit_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_by_key ON limit_events (kind, key, at);
