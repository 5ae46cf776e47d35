-- What a registration records of a person. Accounts made before this migration
-- keep the values a registration sends for a box left empty.
ALTER TABLE accounts ADD COLUMN name TEXT NOT NULL DEFAULT '';
ALTER TABLE accounts ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE accounts ADD COLUMN email TEXT NOT NULL DEFAULT '0';
ALTER TABLE accounts ADD COLUMN sex TEXT NOT NULL DEFAULT '男' CHECK (sex IN ('男', '女'));
ALTER TABLE accounts ADD COLUMN age TEXT NOT NULL DEFAULT '0';
ALTER TABLE accounts ADD COLUMN note TEXT NOT NULL DEFAULT '0';
-- PNG bytes; NULL while none is stored
ALTER TABLE accounts ADD COLUMN face BLOB;
ALTER TABLE accounts ADD COLUMN background BLOB;

-- The household key is kept only as an HMAC under the data folder's household
-- secret: a copy of the database alone does not let anyone register into a flat.
ALTER TABLE suites ADD COLUMN household_key_hmac TEXT;
CREATE UNIQUE INDEX suites_by_household_key ON suites (household_key_hmac) WHERE household_key_hmac IS NOT NULL;

-- Mobiles the property office has cleared to register one staff or worker account.
CREATE TABLE registration_mobiles (
  mobile TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('物业管理', '物业工人')),
  used_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  used_at INTEGER
);

-- The one live lost-password code of an account; a new request replaces it.
-- Each check spends a try before the code is compared, so checks sent at once
-- cannot get past the bound together.
CREATE TABLE verification_codes (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);

-- A resident's request for a new household key, reviewed by the staff.
CREATE TABLE key_reset_requests (
  id INTEGER PRIMARY KEY,
  building TEXT NOT NULL,
  number TEXT NOT NULL,
  name TEXT NOT NULL,
  note TEXT NOT NULL,
  propertyimg BLOB NOT NULL,
  idimg BLOB NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('待审核', '通过审核', '审核中')),
  submittime TEXT NOT NULL,
  submitted_at INTEGER NOT NULL
);
CREATE INDEX key_reset_requests_newest ON key_reset_requests (submitted_at DESC, id DESC);
