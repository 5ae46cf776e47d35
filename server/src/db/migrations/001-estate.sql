-- Suites of the estate; a resident's account points at the suite they live in.
CREATE TABLE suites (
  id INTEGER PRIMARY KEY,
  building TEXT NOT NULL,
  officialnumber TEXT NOT NULL,
  layout TEXT NOT NULL CHECK (layout IN ('A户型', 'B户型', 'C户型', 'D户型', 'E户型', 'H户型', 'I户型')),
  standard TEXT NOT NULL CHECK (standard IN ('0', '1')),
  area REAL NOT NULL CHECK (area > 0),
  UNIQUE (building, officialnumber)
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  userid TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('业主', '物业管理', '物业工人')),
  -- residents live in a suite; staff and workers have none
  suite_id INTEGER REFERENCES suites (id),
  -- bumped when the password changes, which ends every session signed before
  session_epoch INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK ((role = '业主') = (suite_id IS NOT NULL))
);

-- Security and property-repair messages of one account; unread while read_at is null.
CREATE TABLE message_events (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('security', 'property')),
  text TEXT NOT NULL,
  occurred_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX message_events_unread ON message_events (account_id, kind) WHERE read_at IS NULL;

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  publisher TEXT NOT NULL,
  published_at INTEGER NOT NULL
);
CREATE INDEX notices_newest ON notices (published_at DESC, id DESC);
