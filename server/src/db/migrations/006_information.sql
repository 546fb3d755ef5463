-- What the vendor tells every user, the same for every account: system notices by
-- type, the help articles ("common problems") and the after-sales contacts.
CREATE TABLE notices (
  noti_type   INTEGER PRIMARY KEY CHECK (noti_type >= 0),  -- 0 = the general notice, asked for without a type
  title       TEXT    NOT NULL,
  content     TEXT    NOT NULL,                            -- HTML as the vendor wrote it
  updated_at  INTEGER NOT NULL
);

CREATE TABLE common_problems (
  id            INTEGER PRIMARY KEY,
  title         TEXT    NOT NULL,
  author        TEXT    NOT NULL DEFAULT '',
  logo          TEXT    NOT NULL DEFAULT '',   -- address of the small picture beside the author
  picture       TEXT    NOT NULL DEFAULT '',   -- address of the article's picture; '' = none
  content       TEXT    NOT NULL,              -- HTML as the vendor wrote it
  position      INTEGER NOT NULL DEFAULT 0,
  published_at  INTEGER NOT NULL
);
CREATE INDEX common_problems_order ON common_problems(position, id);

-- A phone number is kept as it was entered, text or whole number: the app is sent
-- what the vendor keeps and shows and dials it as text either way.
CREATE TABLE after_sales_contacts (
  id        INTEGER PRIMARY KEY,
  pname     TEXT    NOT NULL,
  phone              NOT NULL CHECK (typeof(phone) IN ('text', 'integer')),
  position  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX after_sales_contacts_order ON after_sales_contacts(position, id);
