/*
 * Checks that the JSON buffers built for a direct conversation and for a group chat parse to
 * exactly what the row-by-row list functions return. Each test opens its own database, fills it
 * through the data functions with fixed timestamps, then compares the two ways of reading. One
 * test uses a database file instead of memory, because it also checks that a kept answer gives way
 * after a write from a second connection.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase, type Db } from '../db';
import {
  addDirectMessage,
  addGroupMessage,
  conversationAnswer,
  createGroup,
  groupChatAnswer,
  listConversation,
  listGroupMessages,
  markConversationRead,
} from './chat';
import { insertUser } from './users';

/**
 * The random part keeps emails apart when names have the same length: आशा and रवि both count 3
 * code units, so the length alone would give them the same address.
 */
function user(db: Db, name: string): number {
  return insertUser(
    db,
    {
      name,
      email: `${name.length}-${Math.random()}@example.com`,
      phone: '9000000000',
      age: null,
      user_type: '1',
      gender: 'महिला',
    },
    'not-a-hash',
  ).id;
}

// Texts that JSON must escape, and ones it must carry as they are.
const TEXTS = [
  'नमस्ते, बीज आ गए?',
  'कहा "कल" आना',
  'C:\\खेत\\नक्शा',
  'पहली पंक्ति\nदूसरी\tटैब\r',
  'नियंत्रण \u0001 \u001f अक्षर',
  'emoji 🌾 और \u2028 विभाजक',
  '',
];

/**
 * Padding keeps text order equal to time order: at(5) gives 10:05, whereas an unpadded 10:5: would
 * sort after 10:50. Meant for minutes 0 to 59.
 */
const at = (minute: number) => `2025-06-01T10:${String(minute).padStart(2, '0')}:00.000000Z`;

describe('chat answers as they go out', () => {
  it('carry the same messages, in the same order, as the messages read one by one', () => {
    const db = openDatabase(':memory:');
    const asha = user(db, 'आशा "दीदी"');
    const ravi = user(db, 'रवि\\वर्मा');
    const other = user(db, 'कोई और');
    // Written out of time order: the answer is ordered by time, then by id.
    TEXTS.forEach((message, i) =>
      addDirectMessage(db, {
        from: i % 2 ? asha : ravi,
        to: i % 2 ? ravi : asha,
        message,
        createdAt: at(50 - i * 5),
        read: i === 3,
      }),
    );
    // Ties with the first text, also at minute 50, so only the higher id puts this one last.
    addDirectMessage(db, { from: asha, to: ravi, message: 'same time, later id', createdAt: at(50) });
    // Inserted after the texts but dated minute 1, so it must come out first; it also covers a
    // file sent with an empty text.
    addDirectMessage(db, {
      from: ravi,
      to: asha,
      message: '',
      file: { name: 'a1b2-योजना.pdf', originalName: 'योजना "नई".pdf', mimeType: 'application/pdf' },
      createdAt: at(1),
    });
    addDirectMessage(db, { from: asha, to: other, message: 'another conversation', createdAt: at(2) });

    // Parsing also proves that the joined text is valid JSON, whatever quotes, backslashes or
    // control characters the messages and names hold.
    const answer = JSON.parse(conversationAnswer(db, asha, ravi).toString('utf8'));
    const expected = listConversation(db, asha, ravi);
    assert.deepEqual(answer, { status: 1, chats: expected });
    // Seven texts, the tie and the file message make 9; the message to the third user must not be
    // among them.
    assert.equal(expected.length, TEXTS.length + 2);
    assert.deepEqual(
      expected.map((m) => m.created_at),
      [...expected.map((m) => m.created_at)].sort(),
    );
    // Swapping the two users must change nothing, since the revision key and the query both put
    // the ids in min and max order.
    assert.deepEqual(JSON.parse(conversationAnswer(db, ravi, asha).toString('utf8')), answer);
  });

  it('follow a read mark and a sender who changes name', () => {
    const db = openDatabase(':memory:');
    const asha = user(db, 'आशा');
    const ravi = user(db, 'रवि');
    addDirectMessage(db, { from: ravi, to: asha, message: 'देखा?', createdAt: at(1) });
    markConversationRead(db, asha, ravi);
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run('रवि कुमार', ravi);
    // The first load comes after both changes, so this tests the stored message encodings and not
    // the renewal of a kept answer.
    const [message] = JSON.parse(conversationAnswer(db, asha, ravi).toString('utf8')).chats;
    assert.equal(message.is_read, 1);
    assert.equal(message.sender_name, 'रवि कुमार');
    assert.deepEqual(message, listConversation(db, asha, ravi)[0]);
  });

  it('asked again give what the database holds now: a change anywhere, on any connection, is seen', () => {
    // A second connection must see the same data, and every opening of ':memory:' would be a
    // database of its own.
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'chat-loads-')), 'data.sqlite');
    const db = openDatabase(file);
    const asha = user(db, 'आशा');
    const ravi = user(db, 'रवि');
    const group = createGroup(db, { name: 'मंडल', icon: 'g.png', createrId: asha, memberIds: [ravi] });
    const direct = () => JSON.parse(conversationAnswer(db, asha, ravi).toString('utf8')).chats;
    const grouped = () => JSON.parse(groupChatAnswer(db, group.id).toString('utf8')).data;
    addDirectMessage(db, { from: ravi, to: asha, message: 'देखा?', createdAt: at(1) });
    addGroupMessage(db, { groupId: group.id, from: ravi, message: 'सब ठीक?', createdAt: at(1) });
    // Each entry is a label, a change and its check. The steps build on one another in one
    // database, so their order matters.
    const steps: [string, () => void, () => void][] = [
      [
        'a new message',
        () => addDirectMessage(db, { from: asha, to: ravi, message: 'हाँ', createdAt: at(2) }),
        () =>
          assert.deepEqual(
            direct().map((m: { message: string }) => m.message),
            ['देखा?', 'हाँ'],
          ),
      ],
      ['a read mark', () => markConversationRead(db, asha, ravi), () => assert.equal(direct()[0].is_read, 1)],
      [
        'a sender renamed',
        () => db.prepare('UPDATE users SET name = ? WHERE id = ?').run('रवि कुमार', ravi),
        () => assert.equal(grouped()[0].sender_name, 'रवि कुमार'),
      ],
      [
        'a message written by another connection',
        () => {
          // This write bypasses the first handle, so only the revision read from the database can
          // tell that its kept answer is out of date.
          const other = openDatabase(file);
          addGroupMessage(other, { groupId: group.id, from: asha, message: 'दूसरे से', createdAt: at(3) });
          other.close();
        },
        () =>
          assert.deepEqual(
            grouped().map((m: { message: string }) => m.message),
            ['सब ठीक?', 'दूसरे से'],
          ),
      ],
    ];
    for (const [, change, check] of steps) {
      // Loading both chats before the change leaves answers kept for the old revision; without
      // this the check could pass on an answer built for the first time.
      direct();
      grouped();
      change();
      check();
    }
    assert.deepEqual(direct(), listConversation(db, ravi, asha));
    assert.deepEqual(grouped(), listGroupMessages(db, group.id));
    db.close();
  });

  it('of a group carry what its messages read one by one carry, and an empty chat is an empty list', () => {
    const db = openDatabase(':memory:');
    const asha = user(db, 'आशा');
    const ravi = user(db, 'रवि "किसान"');
    const group = createGroup(db, { name: 'मंडल', icon: 'g.png', createrId: asha, memberIds: [ravi] });
    const empty = createGroup(db, { name: 'खाली', icon: 'e.png', createrId: asha, memberIds: [] });
    // Times fall from minute 40 to 34 as ids rise, so an answer ordered by id alone would fail.
    TEXTS.forEach((message, i) =>
      addGroupMessage(db, { groupId: group.id, from: i % 2 ? asha : ravi, message, createdAt: at(40 - i) }),
    );
    addGroupMessage(db, {
      groupId: group.id,
      from: ravi,
      message: 'फोटो',
      file: { name: 'x-खेत.jpg', originalName: 'खेत.jpg', mimeType: 'image/jpeg' },
      createdAt: at(3),
    });
    assert.deepEqual(JSON.parse(groupChatAnswer(db, group.id).toString('utf8')), {
      status: 1,
      data: listGroupMessages(db, group.id),
    });
    // Joining no rows gives NULL in SQL, which the query must turn into an empty text for the list
    // to come out as [].
    assert.deepEqual(JSON.parse(groupChatAnswer(db, empty.id).toString('utf8')), { status: 1, data: [] });
    assert.deepEqual(JSON.parse(conversationAnswer(db, asha, ravi).toString('utf8')), {
      status: 1,
      chats: [],
    });
  });
});
