-- The devices of each flat, kept by the device gateway stand-in. Which devices a
-- flat has follows from its layout and equipment standard, so the reference
-- tables below say it once and a trigger gives every new suite its own.

CREATE TABLE layout_lights (
  layout TEXT NOT NULL,
  number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 7),
  label TEXT NOT NULL,
  PRIMARY KEY (layout, number)
);
INSERT INTO layout_lights (layout, number, label) VALUES
  ('A户型', 1, '客厅主灯'), ('A户型', 2, '客厅筒灯'), ('A户型', 3, '书房吊灯'), ('A户型', 4, '过道筒灯'), ('A户型', 5, '餐厅吊灯'), ('A户型', 6, '门厅筒灯'),
  ('B户型', 1, '客厅吊灯'), ('B户型', 2, '客厅筒灯'), ('B户型', 3, '客厅灯带'), ('B户型', 4, '门厅筒灯'), ('B户型', 5, '餐厅吊灯'), ('B户型', 6, '餐厅筒灯'), ('B户型', 7, '餐厅灯带'),
  ('C户型', 1, '客厅吊灯'), ('C户型', 2, '客厅筒灯'), ('C户型', 3, '客厅灯带'), ('C户型', 4, '门厅筒灯'), ('C户型', 5, '餐厅吊灯'), ('C户型', 6, '餐厅筒灯'), ('C户型', 7, '餐厅灯带'),
  ('D户型', 1, '客厅吊灯'), ('D户型', 2, '客厅筒灯'), ('D户型', 3, '门厅筒灯'), ('D户型', 4, '餐厅吊灯'), ('D户型', 5, '过道筒灯'),
  ('E户型', 1, '客厅吊灯'), ('E户型', 2, '客厅筒灯'), ('E户型', 3, '餐厅吊灯'), ('E户型', 4, '餐厅筒灯'),
  ('H户型', 1, '客厅吊灯'), ('H户型', 2, '客厅筒灯'), ('H户型', 3, '门厅筒灯'), ('H户型', 4, '餐厅吊灯'), ('H户型', 5, '餐厅筒灯'),
  ('I户型', 1, '客厅吊灯'), ('I户型', 2, '客厅筒灯'), ('I户型', 3, '餐厅吊灯'), ('I户型', 4, '门厅筒灯+餐厅筒灯');

-- living: the room the "home" scene switches on (the living room, or the living and dining room)
CREATE TABLE layout_air_conditioners (
  layout TEXT NOT NULL,
  number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 5),
  room TEXT NOT NULL,
  living INTEGER NOT NULL DEFAULT 0 CHECK (living IN (0, 1)),
  PRIMARY KEY (layout, number)
);
INSERT INTO layout_air_conditioners (layout, number, room, living) VALUES
  ('A户型', 1, '主卧', 0), ('A户型', 2, '次卧', 0), ('A户型', 3, '书房', 0), ('A户型', 4, '客餐厅', 1),
  ('B户型', 1, '主卧', 0), ('B户型', 2, '北次卧', 0), ('B户型', 3, '餐厅', 0), ('B户型', 4, '客厅', 1), ('B户型', 5, '南次卧', 0),
  ('C户型', 1, '主卧', 0), ('C户型', 2, '北次卧', 0), ('C户型', 3, '餐厅', 0), ('C户型', 4, '客厅', 1), ('C户型', 5, '南次卧', 0),
  ('D户型', 1, '主卧', 0), ('D户型', 2, '次卧', 0), ('D户型', 3, '客餐厅', 1),
  ('E户型', 1, '主卧', 0), ('E户型', 2, '次卧', 0), ('E户型', 3, '客餐厅', 1),
  ('H户型', 1, '主卧', 0), ('H户型', 2, '次卧', 0), ('H户型', 3, '客餐厅', 1),
  ('I户型', 1, '主卧', 0), ('I户型', 2, '餐厅', 0), ('I户型', 3, '客厅', 1), ('I户型', 4, '次卧', 0);

CREATE TABLE layout_curtains (
  layout TEXT NOT NULL,
  standard TEXT NOT NULL,
  detector INTEGER NOT NULL CHECK (detector BETWEEN 3 AND 7),
  label TEXT NOT NULL,
  PRIMARY KEY (layout, standard, detector)
);
INSERT INTO layout_curtains (layout, standard, detector, label) VALUES
  ('A户型', '0', 3, '客厅幕帘'), ('A户型', '0', 4, '主卧幕帘'), ('A户型', '0', 5, '厨卫幕帘'), ('A户型', '0', 6, '次卧幕帘'), ('A户型', '0', 7, '书房幕帘'),
  ('B户型', '0', 3, '南次卧及客厅幕帘'), ('B户型', '0', 4, '主卧幕帘'), ('B户型', '0', 5, '厨房及主卫、次卫幕帘'), ('B户型', '0', 6, '北次卧幕帘'), ('B户型', '0', 7, '餐厅幕帘'),
  ('C户型', '0', 3, '南次卧及客厅幕帘'), ('C户型', '0', 4, '主卧幕帘'), ('C户型', '0', 5, '厨房及主卫、次卫幕帘'), ('C户型', '0', 6, '北次卧幕帘'), ('C户型', '0', 7, '餐厅幕帘'),
  ('D户型', '0', 3, '客厅幕帘'), ('D户型', '0', 4, '主卧幕帘'), ('D户型', '0', 5, '厨卫幕帘'), ('D户型', '0', 6, '北次卧幕帘'), ('D户型', '0', 7, '餐厅幕帘'),
  ('E户型', '0', 3, '客厅幕帘'), ('E户型', '0', 4, '主卧幕帘'), ('E户型', '0', 5, '厨卫幕帘'), ('E户型', '0', 6, '北次卧幕帘'), ('E户型', '0', 7, '景观阳台幕帘'),
  ('H户型', '0', 3, '客厅幕帘'), ('H户型', '0', 4, '主卧幕帘'), ('H户型', '0', 5, '厨卫幕帘'), ('H户型', '0', 6, '北次卧幕帘'), ('H户型', '0', 7, '餐厅幕帘'),
  ('I户型', '0', 3, '客厅幕帘'), ('I户型', '0', 4, '主卧幕帘'), ('I户型', '0', 5, '厨卫幕帘'), ('I户型', '0', 6, '北次卧幕帘'),
  ('A户型', '1', 3, '客厅幕帘'), ('B户型', '1', 3, '客厅幕帘'), ('C户型', '1', 3, '客厅幕帘'), ('D户型', '1', 3, '客厅幕帘'),
  ('E户型', '1', 3, '客厅幕帘'), ('H户型', '1', 3, '客厅幕帘'), ('I户型', '1', 3, '客厅幕帘');

CREATE TABLE suite_lights (
  suite_id INTEGER NOT NULL REFERENCES suites (id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  label TEXT NOT NULL,
  power TEXT NOT NULL DEFAULT 'off' CHECK (power IN ('on', 'off')),
  PRIMARY KEY (suite_id, number)
);

CREATE TABLE suite_air_conditioners (
  suite_id INTEGER NOT NULL REFERENCES suites (id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  room TEXT NOT NULL,
  living INTEGER NOT NULL,
  power TEXT NOT NULL DEFAULT 'off' CHECK (power IN ('on', 'off')),
  temp_setting INTEGER NOT NULL DEFAULT 26 CHECK (temp_setting BETWEEN 16 AND 30),
  -- measured by the unit, °C
  room_temp REAL NOT NULL,
  mode TEXT NOT NULL DEFAULT 'cool' CHECK (mode IN ('cool', 'heating', 'dry', 'wind', 'auto')),
  wind TEXT NOT NULL DEFAULT 'low' CHECK (wind IN ('low', 'middle', 'high')),
  PRIMARY KEY (suite_id, number)
);

-- Flat-wide state: scene, arming and the four alarms that every flat has.
CREATE TABLE suite_security (
  suite_id INTEGER PRIMARY KEY REFERENCES suites (id) ON DELETE CASCADE,
  scene TEXT NOT NULL DEFAULT 'home' CHECK (scene IN ('home', 'leave', 'dinner', 'film')),
  armed INTEGER NOT NULL DEFAULT 0 CHECK (armed IN (0, 1)),
  -- when the "leave" scene arms the flat (ms since the epoch); null when nothing is pending
  arm_at INTEGER,
  intrusion INTEGER NOT NULL DEFAULT 0 CHECK (intrusion IN (0, 1)),
  tamper INTEGER NOT NULL DEFAULT 0 CHECK (tamper IN (0, 1)),
  emergency INTEGER NOT NULL DEFAULT 0 CHECK (emergency IN (0, 1)),
  gas INTEGER NOT NULL DEFAULT 0 CHECK (gas IN (0, 1))
);
CREATE INDEX suite_security_pending_arming ON suite_security (arm_at) WHERE arm_at IS NOT NULL;

CREATE TABLE suite_curtains (
  suite_id INTEGER NOT NULL REFERENCES suites (id) ON DELETE CASCADE,
  detector INTEGER NOT NULL,
  label TEXT NOT NULL,
  alarming INTEGER NOT NULL DEFAULT 0 CHECK (alarming IN (0, 1)),
  PRIMARY KEY (suite_id, detector)
);

CREATE TRIGGER suites_get_devices AFTER INSERT ON suites
BEGIN
  INSERT INTO suite_lights (suite_id, number, label)
    SELECT NEW.id, number, label FROM layout_lights WHERE layout = NEW.layout;
  INSERT INTO suite_air_conditioners (suite_id, number, room, living, room_temp)
    SELECT NEW.id, number, room, living, 24 + number FROM layout_air_conditioners WHERE layout = NEW.layout;
  INSERT INTO suite_security (suite_id) VALUES (NEW.id);
  INSERT INTO suite_curtains (suite_id, detector, label)
    SELECT NEW.id, detector, label FROM layout_curtains WHERE layout = NEW.layout AND standard = NEW.standard;
END;

-- Suites that were there before this migration.
INSERT INTO suite_lights (suite_id, number, label)
  SELECT suites.id, number, label FROM suites JOIN layout_lights USING (layout);
INSERT INTO suite_air_conditioners (suite_id, number, room, living, room_temp)
  SELECT suites.id, number, room, living, 24 + number FROM suites JOIN layout_air_conditioners USING (layout);
INSERT INTO suite_security (suite_id) SELECT id FROM suites;
INSERT INTO suite_curtains (suite_id, detector, label)
  SELECT suites.id, detector, label FROM suites JOIN layout_curtains USING (layout, standard);
