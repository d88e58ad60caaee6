// The stand-in server in test mode: a 5,005-message chat load beside a bare node:http answer of the
// same bytes, also right after a message in another chat, and the dashboard's counts with 100k rows
// per table and 100,000 unread group messages beside the demo data.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startStack, type Stack } from '../../e2e/harness';
import { DEMO_FARMER_EMAIL } from '../../server/seed/demo';
import { addDirectMessage } from '../../server/data/chat';
import { stamp } from '../../server/lib/time';
import type { Db } from '../../server/db';
import { interleaved, median } from './measure';
import type { Figure } from './types';

/**
 * Compares two pairs of requests and returns one figure per pair, the measured samples beside
 * those of their floor. The default export starts the stacks, fills two of their databases
 * directly through helpers that each work in one transaction, and hands pairs of timed GETs to the
 * interleaved sampler. The chat pair depends on order: the chat's body is fetched first, because
 * the bare server is built from those bytes. Both pairs share one keep-alive agent. The stacks and
 * closers collected on the way are what the finally block shuts down, also after a failure.
 */
const MESSAGES = 5005;
const ROWS = 100_000;
/** Requests per run: each sample is one request, and every run takes this many of each. */
const PER_RUN = 10;

/**
 * One socket per host and port, kept open between requests. The connection is made in the warm-up
 * rounds, so the kept samples measure the request and not the TCP handshake.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One GET on a kept-alive connection, timed from sending to the last byte read. */
function timedGet(address: string, cookie?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The clock starts before the request is made. Samples are awaited one after the other, so no
    // time is spent queueing for the single socket.
    const started = performance.now();
    http
      .get(address, { agent, headers: cookie ? { cookie } : {} }, (res) => {
        // The data is thrown away but must be read: without a consumer the response stays paused
        // and its end event never comes.
        res.on('data', () => undefined);
        // Any status but 200 rejects, so a quick error answer can't pass as a fast sample; the
        // rejection ends the whole bench.
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`${address}: ${res.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

/**
 * Collects the whole answer as one buffer. Its bytes are what the bare server repeats, and its
 * length gives the megabytes in the figure's name.
 */
function bodyOf(address: string, cookie: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent, headers: { cookie } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

/** A bare node:http server that answers every request with these bytes. */
async function bareServer(body: Buffer): Promise<{ address: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    // The length is counted in bytes of the buffer, not in characters, which matters for
    // Devanagari text at three bytes a letter in UTF-8. Giving it also keeps the answer from being
    // sent chunked.
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const WORDS = 'नमस्ते खेत में आज बारिश हुई गेहूँ की बुवाई कब करें खाद कितनी डालें पानी सुबह शाम मंडी भाव अच्छा'.split(' ');
/**
 * Text number i has 2 + (i × 7) mod 23 words, so 2 to 24, picked three places apart in the list.
 * For i = 5 that is 14 words, starting at indexes 5, 8 and 11. Nothing is random, so the message
 * texts are the same in each run.
 */
const textOf = (i: number) =>
  Array.from({ length: 2 + ((i * 7) % 23) }, (_, k) => WORDS[(i + k * 3) % WORDS.length]).join(' ');

function addUsers(db: Db, n: number, prefix: string): number[] {
  const insert = db.prepare(
    `INSERT INTO users (name, email, phone, user_type, gender, password_hash, created_at, updated_at)
     VALUES (?, ?, '9000000000', '1', 'पुरुष', 'bench-user-without-sign-in', ?, ?)`,
  );
  const at = stamp();
  return Array.from({ length: n }, (_, i) =>
    Number(insert.run(`किसान ${prefix}${i}`, `${prefix}${i}@example.com`, at, at).lastInsertRowid),
  );
}

/** Two friends with a long chat between them, written a minute apart, and a third friend of one. */
function longChat(db: Db): { a: number; b: number; c: number } {
  return db.transaction(() => {
    const [a, b, c] = addUsers(db, 3, 'chat');
    db.prepare("INSERT INTO friendships (user_id, people_id, created_at) VALUES (?, ?, 'now')").run(a, b);
    db.prepare("INSERT INTO friendships (user_id, people_id, created_at) VALUES (?, ?, 'now')").run(b, c);
    const insert = db.prepare(
      'INSERT INTO direct_messages (from_user_id, to_user_id, message, read_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const start = Date.now() - MESSAGES * 60_000;
    for (let i = 0; i < MESSAGES; i++) {
      const at = stamp(new Date(start + i * 60_000));
      insert.run(i % 2 ? a : b, i % 2 ? b : a, textOf(i), at, at);
    }
    return { a, b, c };
  })();
}

/**
 * 100k rows in every table the dashboard counts from, spread over 1,000 users, with one user who
 * has seen nearly everything and a little unread of each kind, but for one busy group of which
 * they have read nothing: 100,000 messages.
 */
function manyRows(db: Db): number {
  return db.transaction(() => {
    const users = addUsers(db, 1000, 'row');
    const me = users[0];
    const at = stamp();
    const q = db.prepare(
      `INSERT INTO questions (user_id, question_type_id, message, read, created_at, updated_at) VALUES (?, 3, ?, ?, ?, ?)`,
    );
    const a = db.prepare(
      `INSERT INTO answers (question_id, description, created_at, updated_at) VALUES (?, '<p>उत्तर</p>', ?, ?)`,
    );
    for (let i = 0; i < ROWS; i++) {
      const id = Number(
        q.run(users[i % users.length], textOf(i), i % 10 === 0 ? 0 : 1, at, at).lastInsertRowid,
      );
      a.run(id, at, at);
    }
    const ann = db.prepare(
      `INSERT INTO announcements (title, description, created_at, updated_at) VALUES (?, '<p>सूचना</p>', ?, ?)`,
    );
    for (let i = 0; i < ROWS; i++) ann.run(`सूचना ${i}`, at, at);
    db.prepare(
      `INSERT INTO announcement_views (announcement_id, user_id, seen_at) SELECT id, ?, ? FROM announcements WHERE id <= ?`,
    ).run(me, at, ROWS - 7);
    const adv = db.prepare(
      `INSERT INTO advisories (user_id, title, description, created_at, updated_at) VALUES (?, ?, '<p>सलाह</p>', ?, ?)`,
    );
    for (let i = 0; i < ROWS; i++) adv.run(i % 2 ? users[i % users.length] : null, `सलाह ${i}`, at, at);
    db.prepare(
      `INSERT INTO advisory_views (advisory_id, user_id, seen_at)
       SELECT id, ?, ? FROM advisories WHERE (user_id IS NULL OR user_id = ?) AND id <= ?`,
    ).run(me, at, me, ROWS - 20);
    const dm = db.prepare(
      `INSERT INTO direct_messages (from_user_id, to_user_id, message, read_at, created_at) VALUES (?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < ROWS; i++) {
      const from = users[(i * 7) % users.length];
      const to = users[(i * 13 + 1) % users.length];
      if (from !== to) dm.run(from, to, textOf(i), i % 50 === 0 ? null : at, at);
    }
    const groups = Array.from({ length: 100 }, (_, g) =>
      Number(
        db
          .prepare(
            `INSERT INTO chat_groups (name, icon, creater_id, created_at, updated_at) VALUES (?, 'g.png', ?, ?, ?)`,
          )
          .run(`समूह ${g}`, users[g], at, at).lastInsertRowid,
      ),
    );
    const member = db.prepare(
      `INSERT OR IGNORE INTO group_members (group_id, user_id, last_read_message_id, created_at) VALUES (?, ?, 0, ?)`,
    );
    groups.forEach((g, i) => {
      for (let k = 0; k < 20; k++) member.run(g, users[(i * 20 + k) % users.length], at);
    });
    for (const g of groups.slice(0, 5)) member.run(g, me, at);
    const gm = db.prepare(
      `INSERT INTO group_messages (group_id, from_user_id, message, created_at) VALUES (?, ?, ?, ?)`,
    );
    for (let i = 0; i < ROWS; i++)
      gm.run(groups[i % groups.length], users[(i + 1) % users.length], textOf(i), at);
    // What the user has read in their groups: all but the last few messages of each.
    db.prepare(
      `UPDATE group_members SET last_read_message_id =
         (SELECT coalesce(max(id), 0) - 30 FROM group_messages m WHERE m.group_id = group_members.group_id)`,
    ).run();
    const busy = Number(
      db
        .prepare(
          `INSERT INTO chat_groups (name, icon, creater_id, created_at, updated_at) VALUES ('मंडी भाव', 'g.png', ?, ?, ?)`,
        )
        .run(users[1], at, at).lastInsertRowid,
    );
    member.run(busy, users[1], at);
    member.run(busy, me, at);
    for (let i = 0; i < ROWS; i++) gm.run(busy, users[1], textOf(i), at);
    return me;
  })();
}

export default async function run(ctx: { runs: number }): Promise<Figure[]> {
  const stacks: Stack[] = [];
  const closers: (() => Promise<void>)[] = [];
  try {
    // The long chat, and the same bytes from a bare server.
    const chat = await startStack();
    stacks.push(chat);
    const { a, b, c } = longChat(chat.server.db);
    const chatAddress = `${chat.origin}//tarvino/public/index.php/api/get_chats/?from_user_id=${a}&to_user_id=${b}`;
    // The server answers a user's chat only to that user's signed-in device.
    const chatCookie = chat.cookieFor(a);
    const body = await bodyOf(chatAddress, chatCookie);
    const bare = await bareServer(body);
    closers.push(bare.close);
    const loads = await interleaved(
      ctx.runs * PER_RUN,
      {
        chat: () => timedGet(chatAddress, chatCookie),
        bare: () => timedGet(bare.address),
      },
      5,
    );

    // The same load right after a message came, so that nothing kept from the last load serves it.
    const db = chat.server.db;
    const fresh = await interleaved(
      ctx.runs * PER_RUN,
      {
        chat: () => {
          addDirectMessage(db, { from: a, to: b, message: textOf(0), read: true });
          return timedGet(chatAddress, chatCookie);
        },
        bare: () => timedGet(bare.address),
      },
      5,
    );

    // The same load right after a message in another chat: what is kept of this one still serves.
    const elsewhere = await interleaved(
      ctx.runs * PER_RUN,
      {
        chat: () => {
          addDirectMessage(db, { from: b, to: c, message: textOf(1), read: true });
          return timedGet(chatAddress, chatCookie);
        },
        bare: () => timedGet(bare.address),
      },
      5,
    );

    // The dashboard's counts: 100k rows per table against the demo data.
    const demo = await startStack({ demo: true });
    stacks.push(demo);
    const farmer = demo.server.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .pluck()
      .get(DEMO_FARMER_EMAIL);
    const big = await startStack();
    stacks.push(big);
    const me = manyRows(big.server.db);
    const bigCookie = big.cookieFor(me);
    const demoCookie = demo.cookieFor(farmer);
    const counts = await interleaved(
      ctx.runs * PER_RUN,
      {
        big: () => timedGet(`${big.origin}/tarvino/public/api/flag/${me}`, bigCookie),
        demo: () => timedGet(`${demo.origin}/tarvino/public/api/flag/${farmer}`, demoCookie),
      },
      5,
    );

    const ratio = (x: number[], y: number[]) => median(x) / median(y);
    return [
      {
        name: `server chat load, ${MESSAGES.toLocaleString('en-US')} messages (${(body.length / 1e6).toFixed(1)} MB), p50`,
        floorName: 'bare node:http, same bytes',
        unit: 'ms',
        samples: loads.chat,
        floorSamples: loads.bare,
        goal: '≤ 3×',
        ok: ratio(loads.chat, loads.bare) <= 3,
      },
      {
        name: 'same, right after a new message (made afresh, not kept), p50',
        floorName: 'bare node:http, same bytes',
        unit: 'ms',
        samples: fresh.chat,
        floorSamples: fresh.bare,
        goal: '— (what a change costs)',
        ok: null,
      },
      {
        name: 'same, right after a message in another chat, p50',
        floorName: 'bare node:http, same bytes',
        unit: 'ms',
        samples: elsewhere.chat,
        floorSamples: elsewhere.bare,
        goal: '≤ 1.5×',
        ok: ratio(elsewhere.chat, elsewhere.bare) <= 1.5,
      },
      {
        name: 'server dashboard counts, 100k rows per table, 100,000 unread group messages, p50',
        floorName: 'same with demo data',
        unit: 'ms',
        samples: counts.big,
        floorSamples: counts.demo,
        goal: '≤ 3×',
        ok: ratio(counts.big, counts.demo) <= 3,
      },
    ];
  } finally {
    agent.destroy();
    for (const close of closers) await close().catch(() => undefined);
    for (const stack of stacks) await stack.close().catch(() => undefined);
  }
}
