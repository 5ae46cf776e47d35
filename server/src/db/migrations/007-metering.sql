-- Energy of each branch circuit of a suite per UTC hour (hour = ms since 1970 / 3 600 000),
-- in whole watt-hours; circuit 1, the whole flat, is the sum of 2 to 5 and is not stored.
CREATE TABLE meter_hours (
  suite_id INTEGER NOT NULL REFERENCES suites (id) ON DELETE CASCADE,
  circuit INTEGER NOT NULL CHECK (circuit BETWEEN 2 AND 5),
  hour INTEGER NOT NULL,
  wh INTEGER NOT NULL CHECK (wh >= 0),
  PRIMARY KEY (suite_id, circuit, hour)
) WITHOUT ROWID;

-- The latest sample of each branch circuit, what the operator forces on it, and the
-- energy below one watt-hour that the next sample carries on.
CREATE TABLE meter_readings (
  suite_id INTEGER NOT NULL REFERENCES suites (id) ON DELETE CASCADE,
  circuit INTEGER NOT NULL CHECK (circuit BETWEEN 2 AND 5),
  sampled_at INTEGER NOT NULL,
  current REAL NOT NULL,
  power REAL NOT NULL,
  voltage REAL NOT NULL,
  temperature REAL NOT NULL,
  leakage REAL NOT NULL,
  switch_on INTEGER NOT NULL CHECK (switch_on IN (0, 1)),
  carry_wh REAL NOT NULL DEFAULT 0 CHECK (carry_wh >= 0 AND carry_wh < 1),
  forced_switch_on INTEGER CHECK (forced_switch_on IN (0, 1)),
  forced_voltage REAL,
  forced_leakage REAL,
  PRIMARY KEY (suite_id, circuit)
);
