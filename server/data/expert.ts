/*
 * Reads and writes questions with their answers, announcements and advisories. Question reads
 * share one select and one converter, and a question's `read` flag links the two sides: it starts
 * at 1, drops to 0 when an answer is stored, and is set again through setQuestionRead.
 * Announcements and advisories instead record each viewing as a row, while their unseen counts
 * come from counter tables that the code here only reads. Question types must be in the database
 * before questions are, because every question read joins on them.
 */
import type { Db } from '../db';
import { notFound } from '../lib/errors';
import { stamp } from '../lib/time';

/** The question types the app offers; there is no type 6. */
export const QUESTION_TYPES: readonly { id: number; title: string }[] = [
  { id: 1, title: 'जल प्रबंधन' },
  { id: 2, title: 'बीज और किस्में' },
  { id: 3, title: 'कीट और रोग' },
  { id: 4, title: 'पौधा पोषण' },
  { id: 5, title: 'खरपतवार प्रबंधन' },
  { id: 7, title: 'बाज़ार की स्थिति' },
  { id: 8, title: 'सब्सिडी और ऋण' },
  { id: 9, title: 'सामान्य सवाल' },
];

/** Announcements younger than this are flagged `isNew`. */
export const NEW_ANNOUNCEMENT_DAYS = 7;

/**
 * The flat row of QUESTION_SELECT: type_title and answer_count are computed by the query. `q.*`
 * also brings columns not declared here, such as client_uid.
 */
interface QuestionRow {
  id: number;
  user_id: number;
  question_type_id: number;
  message: string;
  image: string | null;
  read: number;
  created_at: string;
  updated_at: string;
  type_title: string;
  answer_count: number;
}

export interface QuestionRecord {
  id: number;
  user_id: number;
  question_type_id: number;
  message: string;
  image: string | null;
  /**
   * 0 means an answer has arrived that the asker has not read; 1 means nothing new.
   */
  read: number;
  answer_count: number;
  created_at: string;
  updated_at: string;
  question_type: { id: number; title: string };
}

export interface AnswerRecord {
  id: number;
  question_id: number;
  expert_id: number | null;
  /**
   * Null when the answer has no expert_id or no user matches it.
   */
  expert_name: string | null;
  description: string;
  image: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Counting in a subquery keeps one row per question and gives 0 for one without answers. The inner
 * join drops a question whose type is not in question_types.
 */
const QUESTION_SELECT = `
  SELECT q.*, t.title AS type_title,
         (SELECT count(*) FROM answers a WHERE a.question_id = q.id) AS answer_count
  FROM questions q JOIN question_types t ON t.id = q.question_type_id`;

/**
 * Copies field by field, so that extra columns of the row, such as client_uid, do not leak into
 * the record.
 */
function toQuestionRecord(row: QuestionRow): QuestionRecord {
  return {
    id: row.id,
    user_id: row.user_id,
    question_type_id: row.question_type_id,
    message: row.message,
    image: row.image,
    read: row.read,
    answer_count: row.answer_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
    question_type: { id: row.question_type_id, title: row.type_title },
  };
}

/**
 * A conflicting row is skipped, not updated: changing a title in QUESTION_TYPES does not change a
 * row already stored under that id.
 */
export function seedQuestionTypes(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO question_types (id, title) VALUES (?, ?)');
  for (const type of QUESTION_TYPES) insert.run(type.id, type.title);
}

export function questionTypeExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM question_types WHERE id = ?').get(id) !== undefined;
}

export interface NewQuestion {
  userId: number;
  typeId: number;
  message: string;
  image: string | null;
  createdAt?: string;
  /** the id the phone made for it */
  clientUid?: string | null;
}

/**
 * Stored with read = 1, as there is no answer to see yet. The row is read back to pick up its type
 * title and count, so typeId must be an existing type; questionTypeExists can tell beforehand.
 */
export function createQuestion(db: Db, input: NewQuestion): QuestionRecord {
  const at = input.createdAt ?? stamp();
  const result = db
    .prepare(
      `INSERT INTO questions (user_id, question_type_id, message, image, read, created_at, updated_at, client_uid)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    )
    .run(input.userId, input.typeId, input.message, input.image, at, at, input.clientUid ?? null);
  return findQuestion(db, Number(result.lastInsertRowid)) as QuestionRecord;
}

export function findQuestion(db: Db, id: number): QuestionRecord | undefined {
  const row = db.prepare(`${QUESTION_SELECT} WHERE q.id = ?`).get(id) as QuestionRow | undefined;
  return row && toQuestionRecord(row);
}

/** The question a user's phone already sent under this id, if any. */
export function findQuestionByClientUid(
  db: Db,
  userId: number,
  clientUid: string,
): QuestionRecord | undefined {
  // The user id is part of the search, so the same client id from two users' phones never finds
  // the other's question.
  const row = db
    .prepare(`${QUESTION_SELECT} WHERE q.user_id = ? AND q.client_uid = ?`)
    .get(userId, clientUid) as QuestionRow | undefined;
  return row && toQuestionRecord(row);
}

/**
 * For callers that cannot go on without the question: throws a not-found error where findQuestion
 * gives undefined.
 */
export function requireQuestion(db: Db, id: number): QuestionRecord {
  const question = findQuestion(db, id);
  if (!question) throw notFound(`question ${id} does not exist`);
  return question;
}

/** A user's questions, oldest first: the app shows them the other way round. */
export function listQuestionsOf(db: Db, userId: number): QuestionRecord[] {
  const rows = db
    .prepare(`${QUESTION_SELECT} WHERE q.user_id = ? ORDER BY q.id`)
    .all(userId) as QuestionRow[];
  return rows.map(toQuestionRecord);
}

/** Every question, newest first, with its asker's name: the expert console's list. */
export function listAllQuestions(db: Db): (QuestionRecord & { user_name: string })[] {
  const rows = db
    .prepare(
      `SELECT x.*, u.name AS user_name FROM (${QUESTION_SELECT}) x JOIN users u ON u.id = x.user_id
       ORDER BY x.id DESC`,
    )
    .all() as (QuestionRow & { user_name: string })[];
  // The converter keeps only the fields it knows, so the asker's name has to be added again
  // afterwards.
  return rows.map((row) => ({ ...toQuestionRecord(row), user_name: row.user_name }));
}

/** Deletes a question with its answers and gives the stored pictures that went with them. */
export function deleteQuestion(db: Db, id: number): string[] {
  // The picture names are collected before the delete, because afterwards the rows that hold them
  // are gone. A missing question throws before anything is deleted. The files themselves are not
  // touched here: the caller gets their names.
  return db.transaction(() => {
    const question = requireQuestion(db, id);
    const answerImages = (
      db.prepare('SELECT image FROM answers WHERE question_id = ? AND image IS NOT NULL').all(id) as {
        image: string;
      }[]
    ).map((row) => row.image);
    db.prepare('DELETE FROM questions WHERE id = ?').run(id);
    // Drops null and empty names: a question without a picture and one answer with a.png give just
    // ['a.png'].
    return [question.image, ...answerImages].filter((name): name is string => Boolean(name));
  })();
}

/**
 * Newest first by id. The left join keeps answers that have no expert.
 */
export function answersOf(db: Db, questionId: number): AnswerRecord[] {
  return db
    .prepare(
      `SELECT a.id, a.question_id, a.expert_id, u.name AS expert_name, a.description, a.image,
              a.created_at, a.updated_at
       FROM answers a LEFT JOIN users u ON u.id = a.expert_id
       WHERE a.question_id = ? ORDER BY a.id DESC`,
    )
    .all(questionId) as AnswerRecord[];
}

export interface NewAnswer {
  questionId: number;
  expertId: number | null;
  description: string;
  image: string | null;
  createdAt?: string;
  /** the id the phone made for it */
  clientUid?: string | null;
}

/** Stores an answer and marks the question as having something new for its asker. */
export function addAnswer(db: Db, input: NewAnswer): AnswerRecord {
  // The insert and the flag change succeed or roll back together, so no answer is stored without
  // its question being marked unread.
  return db.transaction(() => {
    requireQuestion(db, input.questionId);
    const at = input.createdAt ?? stamp();
    const result = db
      .prepare(
        `INSERT INTO answers (question_id, expert_id, description, image, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(input.questionId, input.expertId, input.description, input.image, at, at);
    db.prepare('UPDATE questions SET read = 0, updated_at = ? WHERE id = ?').run(at, input.questionId);
    // Reads the answers back through answersOf so that the result carries the expert's name.
    // Number() is needed because the row id may be typed as a bigint, which never strictly equals
    // a number.
    return answersOf(db, input.questionId).find(
      (a) => a.id === Number(result.lastInsertRowid),
    ) as AnswerRecord;
  })();
}

/**
 * Leaves updated_at alone, so reading does not count as a change to the question. An unknown id
 * updates nothing and raises no error.
 */
export function setQuestionRead(db: Db, questionId: number, read: 0 | 1): void {
  db.prepare('UPDATE questions SET read = ? WHERE id = ?').run(read, questionId);
}

/** Questions of the user with an answer not read yet. */
export function unreadAnswerCount(db: Db, userId: number): number {
  // Counts questions, not answers: one question with three new answers adds 1. The EXISTS test
  // leaves out a question flagged unread that has no answers.
  const row = db
    .prepare(
      `SELECT count(*) AS n FROM questions q
       WHERE q.user_id = ? AND q.read = 0 AND EXISTS (SELECT 1 FROM answers a WHERE a.question_id = q.id)`,
    )
    .get(userId) as { n: number };
  return row.n;
}

export interface AnnouncementRecord {
  id: number;
  title: string;
  description: string;
  isNew: boolean;
  created_at: string;
  updated_at: string;
}

export function createAnnouncement(
  db: Db,
  input: { title: string; description: string; createdAt?: string },
): number {
  const at = input.createdAt ?? stamp();
  const result = db
    .prepare('INSERT INTO announcements (title, description, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run(input.title, input.description, at, at);
  return Number(result.lastInsertRowid);
}

/** Newest first. `isNew` tells the recent ones: the list request names no user. */
export function listAnnouncements(db: Db, now: Date = new Date()): AnnouncementRecord[] {
  // Seven days before now, in the format of stored times, so that the two compare as text. With
  // now at 10:00 on 8 June the limit is 10:00 on 1 June, and an announcement from exactly that
  // moment is still new.
  const since = stamp(new Date(now.getTime() - NEW_ANNOUNCEMENT_DAYS * 86_400_000));
  const rows = db
    .prepare(
      'SELECT id, title, description, created_at, updated_at FROM announcements ORDER BY created_at DESC, id DESC',
    )
    .all() as Omit<AnnouncementRecord, 'isNew'>[];
  return rows.map((row) => ({ ...row, isNew: row.created_at >= since }));
}

/** Marks every announcement published so far as seen by the user; gives how many were new to them. */
export function markAnnouncementsSeen(db: Db, userId: number): number {
  // Announcements already seen are ignored and not counted, so a second call with nothing
  // published in between gives 0, and the first seen_at stays.
  return db
    .prepare(
      `INSERT OR IGNORE INTO announcement_views (announcement_id, user_id, seen_at)
       SELECT id, ?, ? FROM announcements`,
    )
    .run(userId, stamp()).changes;
}

/** Every announcement less those the user has seen, from the counters kept as rows change. */
export function unseenAnnouncementCount(db: Db, userId: number): number {
  // A user without a counter row has seen nothing: with 10 announcements the result is 10, and
  // with 4 seen it is 6. The 'announcements' counter row must exist, or the subtraction gives
  // null.
  const row = db
    .prepare(
      `SELECT (SELECT value FROM counters WHERE name = 'announcements')
              - coalesce((SELECT announcements_seen FROM user_counters WHERE user_id = ?), 0) AS n`,
    )
    .get(userId) as { n: number };
  return row.n;
}

export interface AdvisoryRecord {
  id: number;
  /**
   * Null addresses the advisory to everyone; otherwise it belongs to this one user.
   */
  user_id: number | null;
  title: string;
  description: string;
  image: string;
  created_at: string;
  updated_at: string;
}

export function createAdvisory(
  db: Db,
  input: { userId: number | null; title: string; description: string; image: string; createdAt?: string },
): number {
  const at = input.createdAt ?? stamp();
  const result = db
    .prepare(
      `INSERT INTO advisories (user_id, title, description, image, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(input.userId, input.title, input.description, input.image, at, at);
  return Number(result.lastInsertRowid);
}

/** The advisories for everyone and those for this user, oldest first: the app shows them newest first. */
export function listAdvisoriesFor(db: Db, userId: number): AdvisoryRecord[] {
  return db
    .prepare(
      `SELECT id, user_id, title, description, image, created_at, updated_at FROM advisories
       WHERE user_id IS NULL OR user_id = ? ORDER BY created_at, id`,
    )
    .all(userId) as AdvisoryRecord[];
}

/**
 * Uses the same filter as listAdvisoriesFor, so only advisories the user can see are marked. The
 * user id is bound twice, first as the viewer and then for the filter. Gives the number newly
 * marked.
 */
export function markAdvisoriesSeen(db: Db, userId: number): number {
  return db
    .prepare(
      `INSERT OR IGNORE INTO advisory_views (advisory_id, user_id, seen_at)
       SELECT id, ?, ? FROM advisories WHERE user_id IS NULL OR user_id = ?`,
    )
    .run(userId, stamp(), userId).changes;
}

/** The advisories for everyone and for the user, less those the user has seen: from the counters. */
export function unseenAdvisoryCount(db: Db, userId: number): number {
  // advisories_seen covers shared and own advisories alike, so the bracketed difference may be
  // negative: 5 for all, 2 own and 4 seen give 5 + (2 - 4) = 3. Without a counter row for the
  // user, the result is the shared count alone.
  const row = db
    .prepare(
      `SELECT (SELECT value FROM counters WHERE name = 'advisories_for_all')
              + coalesce((SELECT advisories_own - advisories_seen FROM user_counters WHERE user_id = ?), 0) AS n`,
    )
    .get(userId) as { n: number };
  return row.n;
}
