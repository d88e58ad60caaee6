-- The stand-in server's database. Times are UTC texts of one fixed width
-- ("2025-06-01T10:21:12.345000Z"), so that they sort as they read.

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL COLLATE NOCASE UNIQUE,
  phone         TEXT NOT NULL,
  age           INTEGER,
  -- a code "1".."6" as registration sends it, or the Hindi label as profile editing sends it
  user_type     TEXT NOT NULL,
  gender        TEXT NOT NULL,
  role          TEXT NOT NULL DEFAULT 'User',
  -- file name under the profile pictures folder
  profile       TEXT NOT NULL DEFAULT 'default.png',
  -- "scrypt$N$r$p$salt$hash"; never leaves the server
  password_hash TEXT NOT NULL,
  fcm_token     TEXT NOT NULL DEFAULT '',
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS question_types (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS questions (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  question_type_id INTEGER NOT NULL REFERENCES question_types (id),
  message          TEXT NOT NULL,
  -- path under the storage folder, or NULL without a photo
  image            TEXT,
  -- 0 while an answer waits to be read by the asker
  read             INTEGER NOT NULL DEFAULT 1 CHECK (read IN (0, 1)),
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS questions_by_user ON questions (user_id);

CREATE TABLE IF NOT EXISTS answers (
  id          INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  expert_id   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- an HTML fragment
  description TEXT NOT NULL,
  image       TEXT,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS answers_by_question ON answers (question_id);

CREATE TABLE IF NOT EXISTS announcements (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS announcement_views (
  announcement_id INTEGER NOT NULL REFERENCES announcements (id) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  seen_at         TEXT NOT NULL,
  PRIMARY KEY (announcement_id, user_id)
);

CREATE TABLE IF NOT EXISTS advisories (
  id          INTEGER PRIMARY KEY,
  -- NULL: for every user
  user_id     INTEGER REFERENCES users (id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  description TEXT NOT NULL,
  -- path under the public folder ("advisory/…"), or '' without a picture
  image       TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS advisory_views (
  advisory_id INTEGER NOT NULL REFERENCES advisories (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  seen_at     TEXT NOT NULL,
  PRIMARY KEY (advisory_id, user_id)
);

CREATE TABLE IF NOT EXISTS crop_information (
  id          INTEGER PRIMARY KEY,
  crop_id     INTEGER NOT NULL CHECK (crop_id BETWEEN 1 AND 21),
  topic       INTEGER NOT NULL CHECK (topic BETWEEN 1 AND 10),
  position    INTEGER NOT NULL DEFAULT 0,
  case_name   TEXT NOT NULL,
  title       TEXT NOT NULL,
  description TEXT NOT NULL,
  image1      TEXT NOT NULL,
  image2      TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS crop_information_by_pair ON crop_information (crop_id, topic, position);

-- user_id asked, people_id was added; one row per pair whichever way it was made
CREATE TABLE IF NOT EXISTS friendships (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  people_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  CHECK (user_id <> people_id)
);
CREATE UNIQUE INDEX IF NOT EXISTS friendships_pair
  ON friendships (min(user_id, people_id), max(user_id, people_id));

CREATE TABLE IF NOT EXISTS direct_messages (
  id            INTEGER PRIMARY KEY,
  from_user_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message       TEXT NOT NULL DEFAULT '',
  -- stored file name under the docs folder, or NULL for a text message
  file_name     TEXT,
  original_name TEXT,
  mime_type     TEXT,
  read_at       TEXT,
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS direct_messages_pair ON direct_messages (from_user_id, to_user_id);
CREATE INDEX IF NOT EXISTS direct_messages_unread ON direct_messages (to_user_id) WHERE read_at IS NULL;

CREATE TABLE IF NOT EXISTS chat_groups (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  -- file name under the group icons folder
  icon       TEXT NOT NULL,
  creater_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS group_members (
  id                   INTEGER PRIMARY KEY,
  group_id             INTEGER NOT NULL REFERENCES chat_groups (id) ON DELETE CASCADE,
  user_id              INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- the member has read every message of the group up to this id
  last_read_message_id INTEGER NOT NULL DEFAULT 0,
  created_at           TEXT NOT NULL,
  UNIQUE (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS group_members_by_user ON group_members (user_id);

CREATE TABLE IF NOT EXISTS group_messages (
  id            INTEGER PRIMARY KEY,
  group_id      INTEGER NOT NULL REFERENCES chat_groups (id) ON DELETE CASCADE,
  from_user_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message       TEXT NOT NULL DEFAULT '',
  file_name     TEXT,
  original_name TEXT,
  mime_type     TEXT,
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS group_messages_by_group ON group_messages (group_id, id);

-- the expense tracker's crops: one row per crop a user grows in one season
CREATE TABLE IF NOT EXISTS farm_crops (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  crop_id       INTEGER NOT NULL CHECK (crop_id BETWEEN 1 AND 21),
  season        TEXT NOT NULL,
  area_acres    REAL NOT NULL CHECK (area_acres > 0),
  sown_on       TEXT NOT NULL,
  status        TEXT NOT NULL CHECK (status IN ('current', 'harvested')),
  yield_quintal REAL,
  -- rupees
  income        INTEGER,
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS farm_crops_by_user ON farm_crops (user_id);

CREATE TABLE IF NOT EXISTS farm_expenses (
  id           INTEGER PRIMARY KEY,
  farm_crop_id INTEGER NOT NULL REFERENCES farm_crops (id) ON DELETE CASCADE,
  category     TEXT NOT NULL,
  -- rupees
  amount       INTEGER NOT NULL CHECK (amount > 0),
  spent_on     TEXT NOT NULL,
  note         TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS farm_expenses_by_crop ON farm_expenses (farm_crop_id);

-- signed-in devices: the cookie holds a random token, this table only its SHA-256
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  seen_at    TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
