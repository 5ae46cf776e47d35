-- Repair orders. Dates are estate time "YYYY-MM-DD HH:mm:ss" as the app shows
-- and cuts them, '' while unset; the rating (star and text) is NULL until rated.
CREATE TABLE repair_orders (
  id INTEGER PRIMARY KEY,
  resident_id INTEGER NOT NULL REFERENCES accounts (id),
  suitenumber TEXT NOT NULL,
  thing TEXT NOT NULL,
  smemo TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('等待处理', '正在处理', '已完成')),
  sdate TEXT NOT NULL,
  worker_id INTEGER REFERENCES accounts (id),
  rdate TEXT NOT NULL DEFAULT '',
  rnote TEXT NOT NULL DEFAULT '',
  -- the staff account that assigned and the one that closed
  assigned_by INTEGER REFERENCES accounts (id),
  cdate TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  closed_by INTEGER REFERENCES accounts (id),
  cmtdate TEXT NOT NULL DEFAULT '',
  star INTEGER CHECK (star BETWEEN 1 AND 5),
  comment TEXT,
  CHECK ((star IS NULL) = (comment IS NULL)),
  CHECK ((status = '等待处理') = (worker_id IS NULL))
);
CREATE INDEX repair_orders_by_resident ON repair_orders (resident_id, id);
CREATE INDEX repair_orders_by_worker ON repair_orders (worker_id, id);

-- The resident's photos (before) and the worker's latest photos (after), by slot 1 to 3.
CREATE TABLE repair_pictures (
  order_id INTEGER NOT NULL REFERENCES repair_orders (id) ON DELETE CASCADE,
  side TEXT NOT NULL CHECK (side IN ('before', 'after')),
  slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 3),
  png BLOB NOT NULL,
  PRIMARY KEY (order_id, side, slot)
);

-- Every report a worker sent, kept although the app shows none of them.
CREATE TABLE repair_reports (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES repair_orders (id) ON DELETE CASCADE,
  worker_id INTEGER NOT NULL REFERENCES accounts (id),
  note TEXT NOT NULL,
  pictures INTEGER NOT NULL CHECK (pictures BETWEEN 0 AND 3),
  reported_at INTEGER NOT NULL
);
CREATE INDEX repair_reports_by_order ON repair_reports (order_id, id);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES accounts (id),
  description TEXT NOT NULL,
  content TEXT NOT NULL,
  starttime TEXT NOT NULL
);
CREATE INDEX complaints_by_author ON complaints (author_id, id);

CREATE TABLE complaint_pictures (
  complaint_id INTEGER NOT NULL REFERENCES complaints (id) ON DELETE CASCADE,
  slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 3),
  png BLOB NOT NULL,
  PRIMARY KEY (complaint_id, slot)
);

-- replyer is what the thread shows ("admin" for the staff); account_id who really wrote it.
CREATE TABLE complaint_replies (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints (id) ON DELETE CASCADE,
  replyer TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  content TEXT NOT NULL,
  dtime TEXT NOT NULL
);
CREATE INDEX complaint_replies_by_complaint ON complaint_replies (complaint_id, id);

-- Who last published or corrected a notice, and when it was corrected.
ALTER TABLE notices ADD COLUMN editor_id INTEGER REFERENCES accounts (id);
ALTER TABLE notices ADD COLUMN edited_at INTEGER;

-- Who reviewed a key-reset request, when, and the reason given for a rejection.
ALTER TABLE key_reset_requests ADD COLUMN reviewer_id INTEGER REFERENCES accounts (id);
ALTER TABLE key_reset_requests ADD COLUMN reviewed_at INTEGER;
ALTER TABLE key_reset_requests ADD COLUMN reason TEXT;
