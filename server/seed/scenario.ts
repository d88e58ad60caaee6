/**
 * Scenarios: a whole situation of the server's data described in one JSON object, applied in one
 * transaction. The demo data is one; the browser journeys post their own to `POST /__test__/seed`,
 * which exists only when the server runs in test mode, and get back the ids they need.
 *
 *   POST /__test__/seed
 *   {
 *     "reset": true,                    // first remove every user, message, question, notice
 *                                       // (question types and crop information stay)
 *     "users": [{ "key": "asha", "name": "आशा देवी", "email": "asha@example.com", "password": "asha123",
 *                 "phone": "9000000001", "age": 34, "user_type": "1", "gender": "महिला",
 *                 "picture": true }],   // picture: a drawn profile picture instead of the default one
 *     "friendships": [{ "from": "asha", "to": "ravi" }],
 *     "messages": [{ "from": "ravi", "to": "asha", "message": "नमस्ते", "read": false, "minutesAgo": 5,
 *                    "file": { "name": "plan.pdf" } }],        // content made up from the extension
 *                                                              // (.pdf, .png, .jpg), or "content": base64
 *     "groups": [{ "key": "club", "name": "किसान क्लब", "creator": "asha", "members": ["ravi"] }],
 *     "groupMessages": [{ "group": "club", "from": "ravi", "message": "बैठक कल है", "minutesAgo": 3,
 *                         "readBy": ["asha"] }],               // unread for every other member
 *     "questions": [{ "key": "q1", "user": "asha", "type": 3, "message": "पत्तियाँ पीली क्यों हैं?",
 *                     "photo": true, "minutesAgo": 60,
 *                     "answer": { "description": "<p>…</p>", "by": "expert", "photo": false,
 *                                 "read": false } }],         // read: false keeps the "new" mark
 *     "announcements": [{ "title": "…", "description": "<p>…</p>", "picture": true, "minutesAgo": 30,
 *                         "seenBy": ["asha"] }],
 *     "advisories": [{ "title": "…", "description": "<p>…</p>", "image": true, "for": "asha",
 *                      "seenBy": [] }],                        // no "for": an advisory for everyone
 *     "farmCrops": [{ "user": "asha", "crop_id": 1, "season": "खरीफ 2025", "area_acres": 2,
 *                     "sown_on": "2025-06-25", "status": "current",   // or "harvested" with
 *                     "expenses": [{ "category": "बीज", "amount": 4200, "spent_on": "2025-06-20" }] }],
 *                                                              // "yield_quintal" and "income"
 *     "information": [{ "crop_id": 1, "topic": 3,              // replaces what the pair holds
 *                       "cases": [{ "case_name": "…", "title": "…", "description": "<p>…</p>" }] }]
 *   }
 *
 * Every list is optional. A user is named by the "key" given in this scenario (the e-mail when
 * no key is given), by the e-mail of a user already there, or by a numeric id; a group by its
 * key or id. Times are "minutesAgo" before now (default: minutes ago, a second apart in the order listed).
 *
 * Answer: { "status": true, "users": { "<key>": UserRecord }, "groups": { "<key>": id },
 *           "questions": { "<key>": id }, "messages": [id], "groupMessages": [id],
 *           "announcements": [id], "advisories": [id], "farmCrops": [id], "information": [id] }
 */

import {
  addDirectMessage,
  addFriendship,
  addGroupMessage,
  createGroup,
  findFriendship,
  findGroup,
  markGroupRead,
  type ChatFile,
} from '../data/chat';
import { addExpense, addFarmCrop, addInformation, CROPS, EXPENSE_CATEGORIES, TOPICS } from '../data/crops';
import {
  addAnswer,
  createAdvisory,
  createAnnouncement,
  createQuestion,
  markAdvisoriesSeen,
  markAnnouncementsSeen,
  questionTypeExists,
  setQuestionRead,
} from '../data/expert';
import { findUserByEmail, findUserById, insertUser, toUserRecord, type UserRecord } from '../data/users';
import type { Db } from '../db';
import { badRequest } from '../lib/errors';
import { detectImage, type FileStore } from '../lib/files';
import { hashPassword } from '../lib/passwords';
import { minutesAgo } from '../lib/time';
import { drawPicture, simplePdf, type PictureKind } from './pictures';

export type UserRef = string | number;

export interface ScenarioUser {
  key?: string;
  name: string;
  email: string;
  password: string;
  phone?: string;
  age?: number | null;
  user_type?: string;
  gender?: string;
  picture?: boolean;
}

export interface ScenarioFile {
  name: string;
  /** base64; made up from the name's extension when absent */
  content?: string;
}

export interface ScenarioMessage {
  from: UserRef;
  to: UserRef;
  message?: string;
  file?: ScenarioFile;
  read?: boolean;
  minutesAgo?: number;
}

export interface ScenarioGroup {
  key?: string;
  name: string;
  creator: UserRef;
  members?: UserRef[];
}

export interface ScenarioGroupMessage {
  group: string | number;
  from: UserRef;
  message?: string;
  file?: ScenarioFile;
  minutesAgo?: number;
  readBy?: UserRef[];
}

export interface ScenarioQuestion {
  key?: string;
  user: UserRef;
  type: number;
  message: string;
  photo?: boolean;
  minutesAgo?: number;
  answer?: { description: string; by?: UserRef; photo?: boolean; read?: boolean; minutesAgo?: number };
}

export interface ScenarioAnnouncement {
  title: string;
  description: string;
  picture?: boolean;
  minutesAgo?: number;
  seenBy?: UserRef[];
}

export interface ScenarioAdvisory {
  title?: string;
  description: string;
  image?: boolean;
  for?: UserRef;
  minutesAgo?: number;
  seenBy?: UserRef[];
}

export interface ScenarioFarmCrop {
  user: UserRef;
  crop_id: number;
  season: string;
  area_acres: number;
  sown_on: string;
  status?: 'current' | 'harvested';
  yield_quintal?: number | null;
  income?: number | null;
  expenses?: { category: string; amount: number; spent_on: string; note?: string }[];
}

export interface ScenarioInformation {
  crop_id: number;
  topic: number;
  cases: { case_name: string; title: string; description: string; image1?: string; image2?: string }[];
}

export interface Scenario {
  reset?: boolean;
  users?: ScenarioUser[];
  friendships?: { from: UserRef; to: UserRef }[];
  messages?: ScenarioMessage[];
  groups?: ScenarioGroup[];
  groupMessages?: ScenarioGroupMessage[];
  questions?: ScenarioQuestion[];
  announcements?: ScenarioAnnouncement[];
  advisories?: ScenarioAdvisory[];
  farmCrops?: ScenarioFarmCrop[];
  information?: ScenarioInformation[];
}

export interface ScenarioResult {
  users: Record<string, UserRecord>;
  groups: Record<string, number>;
  questions: Record<string, number>;
  messages: number[];
  groupMessages: number[];
  announcements: number[];
  advisories: number[];
  farmCrops: number[];
  information: number[];
}

function need(condition: unknown, message: string): asserts condition {
  if (!condition) throw badRequest(`scenario: ${message}`);
}

function list<T>(value: T[] | undefined, name: string): T[] {
  need(value === undefined || Array.isArray(value), `${name} must be a list`);
  return value ?? [];
}

/** The made-up content of a scenario file, by its extension. */
function fileContent(file: ScenarioFile, variant: number): Buffer {
  if (file.content !== undefined) return Buffer.from(file.content, 'base64');
  const name = file.name.toLowerCase();
  if (name.endsWith('.pdf')) return simplePdf(['Vadevoredo', file.name]);
  if (/\.(png|jpe?g|gif)$/.test(name)) return drawPicture('field', variant);
  return Buffer.from(`${file.name}\n`, 'utf8');
}

function mimeOf(name: string, data: Buffer): string {
  if (name.toLowerCase().endsWith('.pdf')) return 'application/pdf';
  return detectImage(data)?.mime ?? 'application/octet-stream';
}

/** Removes what users made, keeping the server's reference data. */
export function resetData(db: Db): void {
  db.transaction(() => {
    for (const table of ['users', 'announcements', 'advisories']) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

export async function applyScenario(db: Db, files: FileStore, scenario: Scenario): Promise<ScenarioResult> {
  need(
    scenario !== null && typeof scenario === 'object' && !Array.isArray(scenario),
    'a JSON object is required',
  );
  const users = list(scenario.users, 'users');
  for (const user of users) {
    need(typeof user.name === 'string' && user.name.trim(), 'every user needs a name');
    need(typeof user.email === 'string' && user.email.includes('@'), 'every user needs an e-mail address');
    need(typeof user.password === 'string' && user.password, `user ${user.email} needs a password`);
  }
  // Hashing is slow and asynchronous; everything after it runs in one transaction.
  const hashes = await Promise.all(users.map((u) => hashPassword(u.password)));
  if (scenario.reset) resetData(db);

  const result: ScenarioResult = {
    users: {},
    groups: {},
    questions: {},
    messages: [],
    groupMessages: [],
    announcements: [],
    advisories: [],
    farmCrops: [],
    information: [],
  };
  const userIds = new Map<string, number>();
  const groupIds = new Map<string, number>();
  let clock = 0;
  // Without a time of their own, items lie a few minutes back, a second apart in the order listed.
  const at = (minutes: number | undefined) => minutesAgo(minutes ?? (600 - clock++) / 60);

  const userId = (ref: UserRef, what: string): number => {
    if (typeof ref === 'number') {
      need(findUserById(db, ref), `${what}: there is no user ${ref}`);
      return ref;
    }
    need(typeof ref === 'string', `${what}: a user is named by a key, an e-mail address or an id`);
    const id = userIds.get(ref) ?? findUserByEmail(db, ref)?.id;
    need(id !== undefined, `${what}: there is no user "${ref}"`);
    return id;
  };
  const groupId = (ref: string | number, what: string): number => {
    const id = typeof ref === 'number' ? ref : groupIds.get(ref);
    need(id !== undefined && findGroup(db, id), `${what}: there is no group "${ref}"`);
    return id;
  };
  const storedPicture = (kind: PictureKind, sub: string | null, variant: number): string =>
    sub
      ? files.save('storage', drawPicture(kind, variant), { sub, ext: 'png' })
      : files.save('advisory', drawPicture(kind, variant), { ext: 'png' });
  const chatFile = (file: ScenarioFile | undefined, variant: number): ChatFile | undefined => {
    if (!file) return undefined;
    need(typeof file.name === 'string' && file.name, 'a file needs a name');
    const data = fileContent(file, variant);
    return {
      name: files.save('docs', data, { originalName: file.name }),
      originalName: file.name,
      mimeType: mimeOf(file.name, data),
    };
  };

  db.transaction(() => {
    users.forEach((u, i) => {
      const profile = u.picture ? files.save('profile', drawPicture('avatar', i), { ext: 'png' }) : undefined;
      const row = insertUser(
        db,
        {
          name: u.name.trim(),
          email: u.email,
          phone: u.phone ?? `90000${String(10000 + i).slice(-5)}`,
          age: u.age ?? null,
          user_type: u.user_type ?? '1',
          gender: u.gender ?? 'पुरुष',
          profile,
        },
        hashes[i],
      );
      const key = u.key ?? u.email;
      userIds.set(key, row.id);
      result.users[key] = toUserRecord(row);
    });

    for (const f of list(scenario.friendships, 'friendships')) {
      const from = userId(f.from, 'friendship');
      const to = userId(f.to, 'friendship');
      need(from !== to, 'a user cannot be their own friend');
      if (!findFriendship(db, from, to)) addFriendship(db, from, to);
    }

    list(scenario.messages, 'messages').forEach((m, i) => {
      const message = addDirectMessage(db, {
        from: userId(m.from, 'message'),
        to: userId(m.to, 'message'),
        message: m.message ?? '',
        file: chatFile(m.file, i),
        read: m.read ?? false,
        createdAt: at(m.minutesAgo),
      });
      result.messages.push(message.id);
    });

    list(scenario.groups, 'groups').forEach((g, i) => {
      need(typeof g.name === 'string' && g.name.trim(), 'every group needs a name');
      const icon = files.save('group_icons', drawPicture('group', i), { ext: 'png' });
      const group = createGroup(db, {
        name: g.name,
        icon,
        createrId: userId(g.creator, `group ${g.name}`),
        memberIds: list(g.members, 'members').map((ref) => userId(ref, `group ${g.name}`)),
        createdAt: at(undefined),
      });
      const key = g.key ?? g.name;
      groupIds.set(key, group.id);
      result.groups[key] = group.id;
    });

    list(scenario.groupMessages, 'groupMessages').forEach((m, i) => {
      const group = groupId(m.group, 'group message');
      const message = addGroupMessage(db, {
        groupId: group,
        from: userId(m.from, 'group message'),
        message: m.message ?? '',
        file: chatFile(m.file, i),
        createdAt: at(m.minutesAgo),
      });
      for (const ref of list(m.readBy, 'readBy')) markGroupRead(db, group, userId(ref, 'readBy'));
      result.groupMessages.push(message.id);
    });

    list(scenario.questions, 'questions').forEach((q, i) => {
      need(questionTypeExists(db, q.type), `there is no question type ${q.type}`);
      need(typeof q.message === 'string' && q.message.trim(), 'every question needs a message');
      const question = createQuestion(db, {
        userId: userId(q.user, 'question'),
        typeId: q.type,
        message: q.message,
        image: q.photo ? storedPicture('leaf', 'questions', i) : null,
        createdAt: at(q.minutesAgo),
      });
      if (q.answer) {
        addAnswer(db, {
          questionId: question.id,
          expertId: q.answer.by === undefined ? null : userId(q.answer.by, 'answer'),
          description: q.answer.description,
          image: q.answer.photo ? storedPicture('crop', 'answers', i) : null,
          createdAt: at(q.answer.minutesAgo),
        });
        if (q.answer.read) setQuestionRead(db, question.id, 1);
      }
      result.questions[q.key ?? String(question.id)] = question.id;
    });

    list(scenario.announcements, 'announcements').forEach((a, i) => {
      const picture = a.picture
        ? `<p><img src="/tarvino/public/storage/${storedPicture('field', 'announcements', i)}" alt=""></p>`
        : '';
      const id = createAnnouncement(db, {
        title: a.title,
        description: a.description + picture,
        createdAt: at(a.minutesAgo),
      });
      result.announcements.push(id);
      // Seen marks cover what was published by then; later announcements stay new.
      for (const ref of list(a.seenBy, 'seenBy')) markAnnouncementsSeen(db, userId(ref, 'seenBy'));
    });

    list(scenario.advisories, 'advisories').forEach((a, i) => {
      const id = createAdvisory(db, {
        userId: a.for === undefined ? null : userId(a.for, 'advisory'),
        title: a.title ?? '',
        description: a.description,
        image: a.image ? `advisory/${storedPicture('crop', null, i)}` : '',
        createdAt: at(a.minutesAgo),
      });
      result.advisories.push(id);
      for (const ref of list(a.seenBy, 'seenBy')) markAdvisoriesSeen(db, userId(ref, 'seenBy'));
    });

    for (const c of list(scenario.farmCrops, 'farmCrops')) {
      need(CROPS.has(c.crop_id), `there is no crop ${c.crop_id}`);
      const id = addFarmCrop(db, {
        user_id: userId(c.user, 'farm crop'),
        crop_id: c.crop_id,
        season: c.season,
        area_acres: c.area_acres,
        sown_on: c.sown_on,
        status: c.status ?? 'current',
        yield_quintal: c.yield_quintal,
        income: c.income,
      });
      for (const e of list(c.expenses, 'expenses')) {
        need(
          EXPENSE_CATEGORIES.includes(e.category),
          `expense category "${e.category}" is not one of ${EXPENSE_CATEGORIES.join(', ')}`,
        );
        addExpense(db, {
          farm_crop_id: id,
          category: e.category,
          amount: e.amount,
          spent_on: e.spent_on,
          note: e.note ?? '',
        });
      }
      result.farmCrops.push(id);
    }

    for (const info of list(scenario.information, 'information')) {
      need(
        CROPS.has(info.crop_id) && TOPICS.has(info.topic),
        `there is no crop ${info.crop_id} with topic ${info.topic}`,
      );
      db.prepare('DELETE FROM crop_information WHERE crop_id = ? AND topic = ?').run(
        info.crop_id,
        info.topic,
      );
      for (const c of list(info.cases, 'cases')) {
        result.information.push(
          addInformation(db, {
            crop_id: info.crop_id,
            topic: info.topic,
            case_name: c.case_name,
            title: c.title,
            description: c.description,
            image1: c.image1 ?? storedPicture('crop', 'crops', info.crop_id),
            image2: c.image2 ?? storedPicture('field', 'crops', info.topic),
          }),
        );
      }
    }
  })();
  return result;
}
