-- Drainage pumps: the buildings of the south and north regions, and each building's pumps.
CREATE TABLE pump_areas (
  id INTEGER PRIMARY KEY,
  region TEXT NOT NULL CHECK (region IN ('south', 'north')),
  -- the bare building number; the app adds "楼"
  name TEXT NOT NULL,
  -- where the building comes in its region's list
  position INTEGER NOT NULL,
  UNIQUE (region, name)
);

-- One drainage pump with its two units. The level is the sump's water level in per cent;
-- the units' run states follow it (see domain/pumps.ts) and are kept so that a unit keeps
-- running or standing between its start and stop levels.
CREATE TABLE pumps (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES pump_areas (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 0 AND 100),
  unit1_running INTEGER NOT NULL CHECK (unit1_running IN (0, 1)),
  unit2_running INTEGER NOT NULL CHECK (unit2_running IN (0, 1)),
  unit1_fault INTEGER NOT NULL CHECK (unit1_fault IN (0, 1)),
  unit2_fault INTEGER NOT NULL CHECK (unit2_fault IN (0, 1)),
  -- a faulty unit never runs
  CHECK (unit1_running = 0 OR unit1_fault = 0),
  CHECK (unit2_running = 0 OR unit2_fault = 0)
);
CREATE INDEX pumps_of_area ON pumps (area_id, position);
