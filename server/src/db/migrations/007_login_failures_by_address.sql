-- Failed logins, one row per attempt with the account name and the address it came
-- from, so that limits can count a name from one address, an address over all names,
-- and a name from everywhere. The rows are transient (a window of minutes): the old
-- table, keyed by name or address alone, is replaced rather than converted.
DROP TABLE login_failures;

CREATE TABLE login_failures (
  id         INTEGER PRIMARY KEY,
  user_name  TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  at         INTEGER NOT NULL
);
CREATE INDEX login_failures_name_at ON login_failures(user_name, at);
CREATE INDEX login_failures_address_at ON login_failures(address, at);
