-- Accounts of the vendor's older mini-program service, which an account may bind to see
-- their slaves read-only.
CREATE TABLE old_accounts (
  id         INTEGER PRIMARY KEY,
  user_name  TEXT    NOT NULL UNIQUE
);

CREATE TABLE old_slaves (
  id              INTEGER PRIMARY KEY,
  old_account_id  INTEGER NOT NULL REFERENCES old_accounts(id) ON DELETE CASCADE,
  slave_name      TEXT    NOT NULL,
  equip_status    INTEGER NOT NULL DEFAULT 1,   -- 0 = sensor fault
  temp            REAL,                          -- null = no reading
  update_date     TEXT    NOT NULL DEFAULT '',
  position        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX old_slaves_account ON old_slaves(old_account_id, position, id);

-- Main accounts (type 1) and their sub-accounts (type 2). Passwords are kept only as
-- scrypt hashes.
CREATE TABLE users (
  id               INTEGER PRIMARY KEY,
  user_name        TEXT    NOT NULL UNIQUE,
  password_hash    TEXT    NOT NULL,
  type             INTEGER NOT NULL CHECK (type IN (1, 2)),
  parent_id        INTEGER REFERENCES users(id) ON DELETE CASCADE,
  real_name        TEXT    NOT NULL DEFAULT '',
  jiankongye       INTEGER NOT NULL DEFAULT 0 CHECK (jiankongye IN (0, 1)),
  weixin_tongzhi   INTEGER NOT NULL DEFAULT 0,
  weixin_shouquan  INTEGER NOT NULL DEFAULT 0,
  old_account_id   INTEGER REFERENCES old_accounts(id) ON DELETE SET NULL,
  created_at       INTEGER NOT NULL,
  CHECK ((type = 1 AND parent_id IS NULL) OR (type = 2 AND parent_id IS NOT NULL))
);
CREATE INDEX users_parent ON users(parent_id);

-- Login sessions. Only the SHA-256 of a token is stored; the token itself lives on
-- the phone alone.
CREATE TABLE sessions (
  id            INTEGER PRIMARY KEY,
  token_hash    TEXT    NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at    INTEGER NOT NULL,
  last_seen_at  INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Failed logins, counted per account name and per address to slow down guessing.
CREATE TABLE login_failures (
  id   INTEGER PRIMARY KEY,
  key  TEXT    NOT NULL,
  at   INTEGER NOT NULL
);
CREATE INDEX login_failures_key_at ON login_failures(key, at);
