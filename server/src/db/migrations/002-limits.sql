-- Events counted against a limit (failed sign-ins, code requests, wrong passwords), kept
-- in the database so that a restart does not reset a limit.
CREATE TABLE limit_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_window ON limit_events (kind, key, at);
