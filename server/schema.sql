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
  updated_at       TEXT NOT NULL,
  -- the id the phone made for the question, so that one sent again is kept once; NULL when none
  client_uid       TEXT
);
CREATE INDEX IF NOT EXISTS questions_by_user ON questions (user_id);
CREATE UNIQUE INDEX IF NOT EXISTS questions_by_client_uid ON questions (user_id, client_uid)
  WHERE client_uid IS NOT NULL;
-- the dashboard's count of answers not read yet reads only the user's unread questions
CREATE INDEX IF NOT EXISTS questions_unread ON questions (user_id) WHERE read = 0;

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

-- Counts the dashboard asks for each time it is shown, kept as rows change (triggers below) so
-- that asking costs the same at a hundred rows as at a hundred thousand: an unseen count is what
-- the user may see less what they have seen. db.ts fills them in for a database made before them.
CREATE TABLE IF NOT EXISTS counters (
  name  TEXT PRIMARY KEY,
  value INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO counters (name) VALUES ('announcements'), ('advisories_for_all');

CREATE TABLE IF NOT EXISTS user_counters (
  user_id            INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  announcements_seen INTEGER NOT NULL DEFAULT 0,
  -- advisories addressed to this user alone
  advisories_own     INTEGER NOT NULL DEFAULT 0,
  advisories_seen    INTEGER NOT NULL DEFAULT 0,
  -- direct messages to this user not read yet
  direct_unread      INTEGER NOT NULL DEFAULT 0
);

CREATE TRIGGER IF NOT EXISTS count_announcement_added AFTER INSERT ON announcements BEGIN
  UPDATE counters SET value = value + 1 WHERE name = 'announcements';
END;
CREATE TRIGGER IF NOT EXISTS count_announcement_removed AFTER DELETE ON announcements BEGIN
  UPDATE counters SET value = value - 1 WHERE name = 'announcements';
END;
CREATE TRIGGER IF NOT EXISTS count_announcement_seen AFTER INSERT ON announcement_views BEGIN
  INSERT INTO user_counters (user_id) VALUES (NEW.user_id) ON CONFLICT DO NOTHING;
  UPDATE user_counters SET announcements_seen = announcements_seen + 1 WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS count_announcement_unseen AFTER DELETE ON announcement_views BEGIN
  UPDATE user_counters SET announcements_seen = announcements_seen - 1 WHERE user_id = OLD.user_id;
END;

CREATE TRIGGER IF NOT EXISTS count_advisory_added AFTER INSERT ON advisories BEGIN
  UPDATE counters SET value = value + 1 WHERE name = 'advisories_for_all' AND NEW.user_id IS NULL;
  INSERT INTO user_counters (user_id) SELECT NEW.user_id WHERE NEW.user_id IS NOT NULL
    ON CONFLICT DO NOTHING;
  UPDATE user_counters SET advisories_own = advisories_own + 1 WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS count_advisory_removed AFTER DELETE ON advisories BEGIN
  UPDATE counters SET value = value - 1 WHERE name = 'advisories_for_all' AND OLD.user_id IS NULL;
  UPDATE user_counters SET advisories_own = advisories_own - 1 WHERE user_id = OLD.user_id;
END;
-- Readdressed: the counts move, and seen marks of users who no longer get it go.
CREATE TRIGGER IF NOT EXISTS count_advisory_readdressed AFTER UPDATE OF user_id ON advisories
WHEN OLD.user_id IS NOT NEW.user_id BEGIN
  UPDATE counters SET value = value - 1 WHERE name = 'advisories_for_all' AND OLD.user_id IS NULL;
  UPDATE user_counters SET advisories_own = advisories_own - 1 WHERE user_id = OLD.user_id;
  UPDATE counters SET value = value + 1 WHERE name = 'advisories_for_all' AND NEW.user_id IS NULL;
  INSERT INTO user_counters (user_id) SELECT NEW.user_id WHERE NEW.user_id IS NOT NULL
    ON CONFLICT DO NOTHING;
  UPDATE user_counters SET advisories_own = advisories_own + 1 WHERE user_id = NEW.user_id;
  DELETE FROM advisory_views
  WHERE advisory_id = NEW.id AND NEW.user_id IS NOT NULL AND user_id <> NEW.user_id;
END;
-- A seen mark is kept only for an advisory the user gets, so "seen" never exceeds "gets".
CREATE TRIGGER IF NOT EXISTS count_advisory_seen_check BEFORE INSERT ON advisory_views
WHEN NOT EXISTS (
  SELECT 1 FROM advisories a WHERE a.id = NEW.advisory_id AND (a.user_id IS NULL OR a.user_id = NEW.user_id)
) BEGIN
  SELECT RAISE(IGNORE);
END;
CREATE TRIGGER IF NOT EXISTS count_advisory_seen AFTER INSERT ON advisory_views BEGIN
  INSERT INTO user_counters (user_id) VALUES (NEW.user_id) ON CONFLICT DO NOTHING;
  UPDATE user_counters SET advisories_seen = advisories_seen + 1 WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS count_advisory_unseen AFTER DELETE ON advisory_views BEGIN
  UPDATE user_counters SET advisories_seen = advisories_seen - 1 WHERE user_id = OLD.user_id;
END;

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
  created_at    TEXT NOT NULL,
  -- the message as the chat answer carries it, JSON-encoded once when written (triggers below),
  -- without its sender's name and read mark, which can change: an object left open for them
  json          TEXT
);
CREATE INDEX IF NOT EXISTS direct_messages_pair ON direct_messages (from_user_id, to_user_id);
-- what one user has not read yet, from whom: the dashboard's count, the friend list's counts and
-- the read mark a chat load sets (it replaces the index on to_user_id alone)
DROP INDEX IF EXISTS direct_messages_unread;
CREATE INDEX IF NOT EXISTS direct_messages_unread_from
  ON direct_messages (to_user_id, from_user_id) WHERE read_at IS NULL;
-- one conversation, whichever way its messages went, in the order the chat shows it
CREATE INDEX IF NOT EXISTS direct_messages_conversation
  ON direct_messages (min(from_user_id, to_user_id), max(from_user_id, to_user_id), created_at, id);

-- The chat answers' encoding of a message. An insert rewrites the row's read mark to itself, so
-- that one trigger encodes every new, changed or renamed sender's message. The file address prefix
-- is DOCS_PATH of data/chat.ts.
CREATE TRIGGER IF NOT EXISTS direct_message_added AFTER INSERT ON direct_messages BEGIN
  UPDATE direct_messages SET read_at = read_at WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS direct_message_encoded
AFTER UPDATE OF from_user_id, to_user_id, message, file_name, original_name, read_at, created_at
ON direct_messages BEGIN
  UPDATE direct_messages SET json = format(
    '{"id":%d,"from_user_id":%d,"sender_name":%s,"message":%s,"type":"%s","file_url":%s,"file_name":%s,"original_name":%s,"created_at":%s,"updated_at":%s,"to_user_id":%d,"is_read":%d}',
    NEW.id, NEW.from_user_id, json_quote((SELECT name FROM users WHERE id = NEW.from_user_id)),
    json_quote(NEW.message), iif(coalesce(NEW.file_name, '') = '', 'text', 'file'),
    json_quote(iif(coalesce(NEW.file_name, '') = '', '', '/tarvino/public/docs/' || NEW.file_name)),
    json_quote(coalesce(NEW.file_name, '')), json_quote(coalesce(NEW.original_name, '')),
    json_quote(NEW.created_at), json_quote(NEW.created_at), NEW.to_user_id, NEW.read_at IS NOT NULL)
  WHERE id = NEW.id;
END;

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
  -- messages of others in the group after last_read_message_id (triggers below)
  unread               INTEGER NOT NULL DEFAULT 0,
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
  created_at    TEXT NOT NULL,
  -- as in direct_messages: the message as the chat answer carries it
  json          TEXT
);
CREATE INDEX IF NOT EXISTS group_messages_by_group ON group_messages (group_id, id);
CREATE INDEX IF NOT EXISTS group_messages_in_order ON group_messages (group_id, created_at, id);

CREATE TRIGGER IF NOT EXISTS group_message_added AFTER INSERT ON group_messages BEGIN
  UPDATE group_messages SET created_at = created_at WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS group_message_encoded
AFTER UPDATE OF group_id, from_user_id, message, file_name, original_name, created_at ON group_messages
BEGIN
  UPDATE group_messages SET json = format(
    '{"id":%d,"from_user_id":%d,"sender_name":%s,"message":%s,"type":"%s","file_url":%s,"file_name":%s,"original_name":%s,"created_at":%s,"updated_at":%s,"group_id":%d}',
    NEW.id, NEW.from_user_id, json_quote((SELECT name FROM users WHERE id = NEW.from_user_id)),
    json_quote(NEW.message), iif(coalesce(NEW.file_name, '') = '', 'text', 'file'),
    json_quote(iif(coalesce(NEW.file_name, '') = '', '', '/tarvino/public/docs/' || NEW.file_name)),
    json_quote(coalesce(NEW.file_name, '')), json_quote(coalesce(NEW.original_name, '')),
    json_quote(NEW.created_at), json_quote(NEW.created_at), NEW.group_id)
  WHERE id = NEW.id;
END;

-- A sender's new name goes into the encodings of what they wrote.
CREATE TRIGGER IF NOT EXISTS sender_renamed AFTER UPDATE OF name ON users
WHEN OLD.name IS NOT NEW.name BEGIN
  UPDATE direct_messages SET message = message WHERE from_user_id = NEW.id;
  UPDATE group_messages SET message = message WHERE from_user_id = NEW.id;
END;

-- The unread counts of the dashboard, kept as messages come, are read and go.
CREATE TRIGGER IF NOT EXISTS direct_unread_added AFTER INSERT ON direct_messages
WHEN NEW.read_at IS NULL BEGIN
  INSERT INTO user_counters (user_id) VALUES (NEW.to_user_id) ON CONFLICT DO NOTHING;
  UPDATE user_counters SET direct_unread = direct_unread + 1 WHERE user_id = NEW.to_user_id;
END;
CREATE TRIGGER IF NOT EXISTS direct_unread_changed AFTER UPDATE OF read_at, to_user_id ON direct_messages
WHEN (OLD.read_at IS NULL) <> (NEW.read_at IS NULL) OR OLD.to_user_id <> NEW.to_user_id BEGIN
  UPDATE user_counters SET direct_unread = direct_unread - 1
    WHERE user_id = OLD.to_user_id AND OLD.read_at IS NULL;
  INSERT INTO user_counters (user_id) SELECT NEW.to_user_id WHERE NEW.read_at IS NULL
    ON CONFLICT DO NOTHING;
  UPDATE user_counters SET direct_unread = direct_unread + 1
    WHERE user_id = NEW.to_user_id AND NEW.read_at IS NULL;
END;
CREATE TRIGGER IF NOT EXISTS direct_unread_removed AFTER DELETE ON direct_messages
WHEN OLD.read_at IS NULL BEGIN
  UPDATE user_counters SET direct_unread = direct_unread - 1 WHERE user_id = OLD.to_user_id;
END;
CREATE TRIGGER IF NOT EXISTS group_unread_added AFTER INSERT ON group_messages BEGIN
  UPDATE group_members SET unread = unread + 1
  WHERE group_id = NEW.group_id AND user_id <> NEW.from_user_id AND last_read_message_id < NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS group_unread_removed AFTER DELETE ON group_messages BEGIN
  UPDATE group_members SET unread = unread - 1
  WHERE group_id = OLD.group_id AND user_id <> OLD.from_user_id AND last_read_message_id < OLD.id;
END;
CREATE TRIGGER IF NOT EXISTS group_unread_moved AFTER UPDATE OF group_id, from_user_id ON group_messages BEGIN
  UPDATE group_members SET unread = (
    SELECT count(*) FROM group_messages m
    WHERE m.group_id = group_members.group_id AND m.id > group_members.last_read_message_id
      AND m.from_user_id <> group_members.user_id)
  WHERE group_id IN (OLD.group_id, NEW.group_id);
END;
-- Reading counts only what lies after the new mark: nothing, when the whole group was read.
CREATE TRIGGER IF NOT EXISTS group_unread_read AFTER UPDATE OF last_read_message_id ON group_members
WHEN OLD.last_read_message_id IS NOT NEW.last_read_message_id BEGIN
  UPDATE group_members SET unread = (
    SELECT count(*) FROM group_messages m
    WHERE m.group_id = NEW.group_id AND m.id > NEW.last_read_message_id AND m.from_user_id <> NEW.user_id)
  WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS group_unread_joined AFTER INSERT ON group_members BEGIN
  UPDATE group_members SET unread = (
    SELECT count(*) FROM group_messages m
    WHERE m.group_id = NEW.group_id AND m.id > NEW.last_read_message_id AND m.from_user_id <> NEW.user_id)
  WHERE id = NEW.id;
END;

-- Each conversation's revision moves with every change of what its load answer holds: a kept
-- answer stays good, and a reload is told "unchanged", while it stands.
CREATE TABLE IF NOT EXISTS chat_revisions (
  conversation TEXT PRIMARY KEY,
  revision     INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS direct_revision_changed AFTER UPDATE OF json ON direct_messages BEGIN
  INSERT INTO chat_revisions (conversation, revision)
  VALUES ('direct:' || min(NEW.from_user_id, NEW.to_user_id) || ':' || max(NEW.from_user_id, NEW.to_user_id), 1)
  ON CONFLICT (conversation) DO UPDATE SET revision = revision + 1;
  INSERT INTO chat_revisions (conversation, revision)
  SELECT 'direct:' || min(OLD.from_user_id, OLD.to_user_id) || ':' || max(OLD.from_user_id, OLD.to_user_id), 1
  WHERE min(OLD.from_user_id, OLD.to_user_id) <> min(NEW.from_user_id, NEW.to_user_id)
     OR max(OLD.from_user_id, OLD.to_user_id) <> max(NEW.from_user_id, NEW.to_user_id)
  ON CONFLICT (conversation) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER IF NOT EXISTS direct_revision_removed AFTER DELETE ON direct_messages BEGIN
  INSERT INTO chat_revisions (conversation, revision)
  VALUES ('direct:' || min(OLD.from_user_id, OLD.to_user_id) || ':' || max(OLD.from_user_id, OLD.to_user_id), 1)
  ON CONFLICT (conversation) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER IF NOT EXISTS group_revision_changed AFTER UPDATE OF json ON group_messages BEGIN
  INSERT INTO chat_revisions (conversation, revision) VALUES ('group:' || NEW.group_id, 1)
  ON CONFLICT (conversation) DO UPDATE SET revision = revision + 1;
  INSERT INTO chat_revisions (conversation, revision)
  SELECT 'group:' || OLD.group_id, 1 WHERE OLD.group_id <> NEW.group_id
  ON CONFLICT (conversation) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER IF NOT EXISTS group_revision_removed AFTER DELETE ON group_messages BEGIN
  INSERT INTO chat_revisions (conversation, revision) VALUES ('group:' || OLD.group_id, 1)
  ON CONFLICT (conversation) DO UPDATE SET revision = revision + 1;
END;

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
