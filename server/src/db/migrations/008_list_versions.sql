-- A change counter per installation (keyed by its main account): every change to what
-- the monitoring lists show bumps it, so that a list built once can be served again
-- until the counter moves. The triggers that bump it are (re)created each time the
-- database is opened (db/listVersions.ts), so that a later migration that rebuilds a
-- table cannot leave it without them.
CREATE TABLE list_versions (
  owner_id  INTEGER PRIMARY KEY,
  version   INTEGER NOT NULL
);
