-- An account's installation: scenes group hosts (gateways), hosts carry slaves
-- (sensors and controllers). A host without an owner is a known gateway that nobody
-- has bound yet.
CREATE TABLE scenes (
  id          INTEGER PRIMARY KEY,
  owner_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scene_name  TEXT    NOT NULL,
  scene_type  TEXT    NOT NULL CHECK (scene_type IN ('1', '2')),
  created_at  INTEGER NOT NULL
);
CREATE INDEX scenes_owner ON scenes(owner_id, id);

CREATE TABLE hosts (
  id         INTEGER PRIMARY KEY,
  host_no    TEXT    NOT NULL UNIQUE CHECK (length(host_no) = 16),
  owner_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  scene_id   INTEGER REFERENCES scenes(id) ON DELETE SET NULL,
  online     INTEGER NOT NULL DEFAULT 0,
  line_info  TEXT    NOT NULL DEFAULT '',     -- the mobile-data line, as shown
  bound_at   INTEGER
);
CREATE INDEX hosts_owner ON hosts(owner_id, id);

CREATE TABLE slaves (
  id                INTEGER PRIMARY KEY,
  host_id           INTEGER NOT NULL REFERENCES hosts(id) ON DELETE CASCADE,
  slave_no          TEXT    NOT NULL,
  slave_name        TEXT    NOT NULL DEFAULT '',
  type              INTEGER NOT NULL DEFAULT 1,  -- 2 = controller, otherwise sensor
  temp              REAL,                         -- last reading; null = none yet
  max_temp          REAL,                         -- alarm limits
  min_temp          REAL,
  control_max_temp  REAL,                         -- switching limits of a controller
  control_min_temp  REAL,
  control_type      INTEGER NOT NULL DEFAULT 2,   -- 1 = automatic, 2 = manual
  control_status    INTEGER NOT NULL DEFAULT 2,   -- 1 = output on, 2 = off
  read_at           INTEGER,                      -- time of the last reading
  position          INTEGER NOT NULL DEFAULT 0,
  UNIQUE (host_id, slave_no)
);
CREATE INDEX slaves_host ON slaves(host_id, position, id);

-- Monitoring pages: named collections of the owner's slaves.
CREATE TABLE monitor_pages (
  id           INTEGER PRIMARY KEY,
  owner_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  show_name    TEXT    NOT NULL,
  order_index  INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);
CREATE INDEX monitor_pages_owner ON monitor_pages(owner_id, order_index, id);

CREATE TABLE monitor_page_slaves (
  page_id   INTEGER NOT NULL REFERENCES monitor_pages(id) ON DELETE CASCADE,
  slave_id  INTEGER NOT NULL REFERENCES slaves(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  PRIMARY KEY (page_id, slave_id)
);
CREATE INDEX monitor_page_slaves_slave ON monitor_page_slaves(slave_id);
