-- Events the throttles count (failed sign-ins, code requests), kept in the
-- database so that a restart does not reset a limit. Old rows are swept.
CREATE TABLE limit_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_by_key ON limit_events (kind, key, at);
