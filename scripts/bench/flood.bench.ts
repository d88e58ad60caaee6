// The stand-in server as `npm start` runs it, under floods of sign-ins and registrations: how long
// a signed-in user's picture and a web-app file wait meanwhile, how long a real user's sign-in
// takes, beside the same on an idle server; and what the brakes, the outside port's name check and
// logout let through. Other client addresses are other loopback addresses (127.x.y.z), which is
// how the server tells clients apart.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { FileStore } from '../../server/lib/files';
import { startServer, type RunningServer } from '../../server/runtime';
import { DEMO_FARMER_EMAIL } from '../../server/seed/demo';
import { settingsFromEnv } from '../../server/settings';
import { interleaved } from './measure';
import type { Figure } from './types';

const LOGIN = '/tarvino/public/api/login';
const REGISTER = '/tarvino/public/index.php/api/register';
const LOGOUT = '/tarvino/public/api/logout';
/**
 * Shared out by index modulo five, the 500 make 100 sign-ins from each address.
 */
const SIGN_INS = 500;
const SIGN_IN_ADDRESSES = 5;
/**
 * Taken modulo 14, the 70 make five from each address. The same number is then sent from one
 * single address, where at most 10 may be accepted.
 */
const REGISTRATIONS = 70;
/** Registrations of the flood come from this many addresses, within each one's brake. */
const REGISTRATION_ADDRESSES = 14;
/**
 * Sent one by one as the Host header to the outside port; the figure passes only if each gets 421.
 * Some merely contain or begin with a local name, such as 127.0.0.1.nip.example, so a check by
 * prefix or substring would show up here.
 */
const FOREIGN_NAMES = [
  'attacker.example',
  'rebind.attacker.example',
  '127.0.0.1.nip.example',
  'localhost.attacker.example',
  'evil.localhost.example',
  'farm.example.org',
  '192.0.2.1',
  '[2001:db8::1]',
  'xn--80ak6aa92e.example',
];

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string; ms: number };

/** Every request on a connection of its own unless it names the polling agent. */
const fresh = new http.Agent({ keepAlive: false, maxSockets: Infinity });
/**
 * A single socket reused between requests, so that connection set-up does not add to each polled
 * wait while the server keeps the socket open.
 */
const polling = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves with whatever status comes back, 503 included, so callers must check the status
 * themselves. It rejects on a request error, which through Promise.all fails the whole run.
 */
function send(
  origin: string,
  options: {
    method?: string;
    path: string;
    /**
     * The local address the socket binds to, and so the client address the server sees. The system
     * must accept all of 127.x.y.z as its own, as Linux does; undefined leaves the choice to the
     * system.
     */
    from?: string;
    headers?: Record<string, string>;
    body?: Buffer;
    agent?: http.Agent;
  },
): Promise<Answer> {
  const url = new URL(options.path, origin);
  return new Promise((resolve, reject) => {
    // Started before the connection is made, so with the fresh agent the time includes connecting
    // as well as waiting and reading the body.
    const started = performance.now();
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        agent: options.agent ?? fresh,
        localAddress: options.from,
        headers: { ...options.headers, ...(options.body ? { 'content-length': options.body.length } : {}) },
      },
      (res) => {
        // Joined before decoding, so that a UTF-8 character split between two chunks stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A multipart form as the app sends it. */
function form(fields: [string, string][]): { body: Buffer; headers: Record<string, string> } {
  // Random, so that no field value can contain the boundary by accident.
  const boundary = `----flood${randomBytes(8).toString('hex')}`;
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // The closing boundary needs its two extra hyphens, and the header must name the same boundary
  // as the body, so both are returned together for spreading into the options of send.
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Without `from` the request comes from the default address, as the real user's does, apart from
 * the flood's addresses.
 */
const signIn = (origin: string, email: string, password: string, from?: string) =>
  send(origin, {
    method: 'POST',
    path: LOGIN,
    from,
    ...form([
      ['email', email],
      ['password', password],
      ['fcm', ''],
    ]),
  });

/**
 * Counts over the whole run. Together with the time it keeps every e-mail different, even for
 * registrations made in the same millisecond, so none is a duplicate of another.
 */
let registered = 0;
const register = (origin: string, from: string) =>
  send(origin, {
    method: 'POST',
    path: REGISTER,
    from,
    ...form([
      ['name', 'बाढ़ किसान'],
      ['email', `flood${++registered}-${Date.now()}@example.com`],
      ['phonenumber', '9000000000'],
      ['password', 'flood-pass'],
      ['age', '30'],
      ['user_type', '1'],
      ['gender', 'पुरुष'],
      ['role', 'User'],
      ['fcm', ''],
    ]),
  });

/**
 * Keeps only the name and value: 'vsid=abc; Path=/' gives 'vsid=abc'. Without such a cookie it
 * gives an empty string.
 */
const cookieOf = (answer: Answer) =>
  [answer.headers['set-cookie'] ?? []]
    .flat()
    .find((c) => c.startsWith('vsid='))
    ?.split(';')[0] ?? '';

/** A web build's page and a script of a megabyte, as a build's largest file is about. */
function webBuild(): string {
  // The caller must remove this directory.
  const root = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-bench-flood-web-'));
  writeFileSync(
    path.join(root, 'index.html'),
    '<!DOCTYPE html><html><body><script src="/app.js"></script></body></html>',
  );
  writeFileSync(path.join(root, 'app.js'), `/*${'x'.repeat(1024 * 1024)}*/`);
  return root;
}

/**
 * What a signed-in user's screen keeps asking for while `during` runs: a picture and a web-app
 * file in turn, on one kept connection as a browser has it. Gives the longest wait and the peak
 * memory of the process (the server runs in it).
 */
async function poll(
  origin: string,
  picture: string,
  cookie: string,
  during: Promise<unknown>,
): Promise<{ maxMs: number; rss: number }> {
  let done = false;
  const stop = () => {
    done = true;
  };
  // Failure stops the loop as well as success; the error itself is thrown by the await after the
  // loop.
  during.then(stop, stop);
  let maxMs = 0;
  let rss = 0;
  // At least a few of each, so that an idle server's floor is a maximum over something.
  for (let i = 0; !done || i < 10; i++) {
    // Each answer is awaited before the next request, so one is open at a time. With a promise
    // already resolved the loop makes exactly ten requests, five of each path.
    const answer = await send(origin, {
      path: i % 2 ? '/app.js' : picture,
      agent: polling,
      headers: { cookie },
    });
    // A quick error answer must not pass for a short wait.
    if (answer.status !== 200) throw new Error(`${i % 2 ? '/app.js' : picture}: ${answer.status}`);
    maxMs = Math.max(maxMs, answer.ms);
    // Read after each answer, so a peak between two answers can be missed.
    rss = Math.max(rss, process.memoryUsage().rss);
  }
  await during;
  return { maxMs, rss };
}

/**
 * What one round yields. The waits are already the longest of their poll, and the figures then
 * judge the worst round.
 */
type Sample = {
  signInsWaitMs: number;
  legitMs: number;
  registrationsWaitMs: number;
  idleWaitMs: number;
  idleLegitMs: number;
  busy: number;
  accepted: number;
  fromOne: number;
  rss: number;
};

export default async function run(ctx: { runs: number }): Promise<Figure[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vadevoredo-bench-flood-'));
  const webRoot = webBuild();
  let server: RunningServer | undefined;
  try {
    // An empty environment keeps the shell's variables out of the settings passed. Port 0 lets the
    // system pick free ports, so the origins are read from the started server.
    const settings = { ...settingsFromEnv({} as NodeJS.ProcessEnv), port: 0, outsidePort: 0 };
    server = await startServer({ ...settings, dataDir, webRoot, logLevel: 'silent' });
    const { origin, outsideOrigin } = server;
    const password = settings.demoPassword;
    // Saved straight into the data directory the server is running on, without an upload request.
    const picture = `/tarvino/public/storage/${new FileStore(dataDir).save('storage', randomBytes(200 * 1024), { ext: 'jpg' })}`;
    const farmer = await signIn(origin, DEMO_FARMER_EMAIL, password);
    if (farmer.status !== 200) throw new Error(`the demo farmer cannot sign in: ${farmer.body}`);
    const cookie = cookieOf(farmer);

    let round = 0;
    const samples = await interleaved<'flood', Sample>(ctx.runs, {
      flood: async () => {
        // The warm-up round counts too. Round 1 uses 127.3, 127.4 and 127.5 for its three floods,
        // with 3 as the last part; round 2 uses 127.6 to 127.8 with 4. So no flood of a round uses
        // up another's allowance.
        round += 1;
        // Fresh addresses each round: the brakes remember the last one's for 15 minutes and more.
        const address = (block: number, n: number) =>
          `127.${(round * 3 + block) % 250}.${n}.${2 + (round % 200)}`;

        // The idle figures must be taken before this round's floods begin.
        const idle = await poll(origin, picture, cookie, Promise.resolve());
        const idleLegit = await signIn(origin, DEMO_FARMER_EMAIL, password);

        const signIns = Promise.all(
          Array.from({ length: SIGN_INS }, (_, i) =>
            signIn(origin, `nobody-${round}-${i}@example.com`, 'guess', address(0, i % SIGN_IN_ADDRESSES)),
          ),
        );
        // The real user comes once the flood is under way.
        const legit = new Promise((r) => setTimeout(r, 200)).then(() =>
          signIn(origin, DEMO_FARMER_EMAIL, password),
        );
        // Polling starts at once, before the real user's 200 ms delay is over, and lasts until
        // both the flood and that sign-in are answered.
        const during = await poll(origin, picture, cookie, Promise.all([signIns, legit]));
        const [answers, real] = await Promise.all([signIns, legit]);
        if (real.status !== 200) throw new Error(`the real sign-in was answered ${real.status}`);

        const registrations = Promise.all(
          Array.from({ length: REGISTRATIONS }, (_, i) =>
            register(origin, address(1, i % REGISTRATION_ADDRESSES)),
          ),
        );
        const whileRegistering = await poll(origin, picture, cookie, registrations);

        // Sent after the spread registrations have finished, from an address no earlier flood of
        // the round used.
        const one = await Promise.all(
          Array.from({ length: REGISTRATIONS }, () => register(origin, address(2, 0))),
        );
        return {
          signInsWaitMs: during.maxMs,
          legitMs: real.ms,
          registrationsWaitMs: whileRegistering.maxMs,
          idleWaitMs: idle.maxMs,
          idleLegitMs: idleLegit.ms,
          busy: answers.filter((a) => a.status === 503).length,
          accepted: (await registrations).filter((a) => a.status === 200).length,
          fromOne: one.filter((a) => a.status === 200).length,
          rss: Math.max(during.rss, whileRegistering.rss),
        };
      },
    });
    const all = samples.flood;
    const of = (key: keyof Sample) => all.map((s) => s[key]);

    // Each foreign name once on the outside pages' port: how many it answered.
    const foreign = await Promise.all(
      FOREIGN_NAMES.map((name) =>
        send(outsideOrigin, { path: '/store/apps/details?id=com.tarvino', headers: { host: name } }),
      ),
    );
    // No Host is given, so Node sends the origin's own. It shows that the page is answered at all,
    // without which a count of 0 for the foreign names would prove nothing.
    const own = await send(outsideOrigin, { path: '/store/apps/details?id=com.tarvino' });

    // Sign in, log out, and try the old cookie.
    const before = await signIn(origin, DEMO_FARMER_EMAIL, password);
    const old = cookieOf(before);
    const id = (JSON.parse(before.body) as { user: { id: number } }).user.id;
    const flag = () => send(origin, { path: `/tarvino/public/api/flag/${id}`, headers: { cookie: old } });
    // Must be 200, or a 401 after logout would not show that logout ended the session.
    const beforeLogout = await flag();
    await send(origin, { method: 'POST', path: LOGOUT, headers: { cookie: old } });
    const afterLogout = await flag();

    // One slow round is enough to miss a goal; no median softens it.
    const max = (xs: number[]) => Math.max(...xs);
    // A null `ok` marks a figure that is only reported. For the foreign names, the sample counts
    // statuses below 400 but `ok` asks for 421 from each: a 404 would show 0 and still fail.
    const figures: Figure[] = [
      {
        name: `picture / web file, max wait, during ${SIGN_INS} unknown-e-mail sign-ins from ${SIGN_IN_ADDRESSES} addresses`,
        floorName: 'same, idle server',
        unit: 'ms',
        samples: of('signInsWaitMs'),
        floorSamples: of('idleWaitMs'),
        goal: '≤ 500 ms',
        ok: max(of('signInsWaitMs')) <= 500,
      },
      {
        name: `same, during ${REGISTRATIONS} registrations from ${REGISTRATION_ADDRESSES} addresses (none braked)`,
        floorName: 'same, idle server',
        unit: 'ms',
        samples: of('registrationsWaitMs'),
        floorSamples: of('idleWaitMs'),
        goal: '≤ 500 ms',
        ok: max(of('registrationsWaitMs')) <= 500,
      },
      {
        name: `a real sign-in during the ${SIGN_INS}`,
        floorName: 'same, idle server',
        unit: 'ms',
        samples: of('legitMs'),
        floorSamples: of('idleLegitMs'),
        goal: '≤ 5 s',
        ok: max(of('legitMs')) <= 5000,
      },
      {
        name: `of the ${SIGN_INS}, answered 503 (pool full, Retry-After)`,
        floorName: '—',
        unit: 'commits',
        samples: of('busy'),
        goal: '— (the rest 401)',
        ok: null,
      },
      {
        name: `of the ${REGISTRATIONS} registrations from ${REGISTRATION_ADDRESSES} addresses, accepted`,
        floorName: '—',
        unit: 'commits',
        samples: of('accepted'),
        goal: '— (the rest 503: pool full)',
        ok: null,
      },
      {
        name: `peak RSS during the floods (server and bench in one process)`,
        floorName: '—',
        unit: 'B',
        samples: of('rss'),
        goal: '—',
        ok: null,
      },
      {
        name: `registrations accepted of ${REGISTRATIONS} from one address within a minute`,
        floorName: '—',
        unit: 'commits',
        samples: of('fromOne'),
        goal: '≤ 10',
        ok: max(of('fromOne')) <= 10,
      },
      {
        name: `foreign Host names answered on PORT+1, of ${FOREIGN_NAMES.length}`,
        floorName: 'own name answered',
        unit: 'commits',
        samples: [foreign.filter((a) => a.status < 400).length],
        floorSamples: [own.status < 400 ? 1 : 0],
        goal: '0',
        ok: foreign.every((a) => a.status === 421),
      },
      {
        name: 'status of the old cookie after logout',
        floorName: 'same cookie before logout',
        unit: 'commits',
        samples: [afterLogout.status],
        floorSamples: [beforeLogout.status],
        goal: '401',
        ok: afterLogout.status === 401 && beforeLogout.status === 200,
      },
    ];
    return figures;
  } finally {
    // The agents go first, so that no kept connection of theirs is left open when the server
    // closes.
    fresh.destroy();
    polling.destroy();
    // Undefined if the start failed. An error on closing is swallowed so that the directories are
    // still removed, which must wait until the server has finished with them.
    await server?.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webRoot, { recursive: true, force: true });
  }
}
