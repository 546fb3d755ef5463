-- Verification codes sent by SMS for registration and password reset. A code is kept
-- only as a salted hash, bound to its phone number and purpose; it is deleted when
-- used, when a newer code replaces it, or after too many wrong tries.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT    NOT NULL,
  purpose     TEXT    NOT NULL CHECK (purpose IN ('register', 'resetPassword')),
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  UNIQUE (phone, purpose)
);

-- Code requests, counted per phone number and per address to keep the SMS line from
-- being used to flood a phone.
CREATE TABLE sms_requests (
  id   INTEGER PRIMARY KEY,
  key  TEXT    NOT NULL,
  at   INTEGER NOT NULL
);
CREATE INDEX sms_requests_key_at ON sms_requests(key, at);

-- The WeChat identity an account has authorised, for notifications through WeChat.
ALTER TABLE users ADD COLUMN weixin_unionid    TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN weixin_openid_app TEXT NOT NULL DEFAULT '';
