import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { parseStamp, stamp } from './time';

/**
 * Signed-in devices. Sign-in and registration give the device a random token in a cookie; the
 * database keeps only the token's SHA-256, so a copy of it lets nobody in. The phone's HTTP
 * client and the browser send the cookie back by themselves, the app's requests stay as they are.
 */
export const SESSION_COOKIE = 'vsid';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session ends after this long without a request; each day of use moves the end along. */
export const SESSION_LIFETIME_MS = 180 * DAY_MS;
const RENEW_AFTER_MS = DAY_MS;

declare module 'fastify' {
  interface FastifyRequest {
    /** The user whose session cookie came with the request, or null. */
    sessionUser: number | null;
  }
}

interface SessionRow {
  user_id: number;
  seen_at: string;
  expires_at: string;
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The value of one cookie of the request, or undefined. */
export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

function setCookie(request: FastifyRequest, reply: FastifyReply, token: string, maxAgeMs: number): void {
  const attributes = [
    `${SESSION_COOKIE}=${token}`,
    'Path=/',
    `Max-Age=${Math.max(0, Math.floor(maxAgeMs / 1000))}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (request.protocol === 'https') attributes.push('Secure');
  reply.header('Set-Cookie', attributes.join('; '));
}

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Starts a session for `userId` and hands the device its cookie. A session the device still
   * held (of this or another user) ends: one device, one session.
   */
  start(request: FastifyRequest, reply: FastifyReply, userId: number): void {
    const old = cookieValue(request, SESSION_COOKIE);
    if (old) this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(old));
    const token = this.issue(userId);
    request.sessionUser = userId;
    setCookie(request, reply, token, SESSION_LIFETIME_MS);
  }

  /** A new session of `userId`; its token is what the cookie carries. */
  issue(userId: number): string {
    const at = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(stamp(new Date(at)));
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, seen_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        digest(token),
        userId,
        stamp(new Date(at)),
        stamp(new Date(at)),
        stamp(new Date(at + SESSION_LIFETIME_MS)),
      );
    return token;
  }

  /**
   * The user of the request's session, or null when it has none that is alive. A session in use
   * lives on: once a day its end moves forward and the cookie is sent again with the new age.
   */
  read(request: FastifyRequest, reply: FastifyReply): number | null {
    const token = cookieValue(request, SESSION_COOKIE);
    if (!token) return null;
    const hash = digest(token);
    const row = this.db
      .prepare('SELECT user_id, seen_at, expires_at FROM sessions WHERE token_hash = ?')
      .get(hash) as SessionRow | undefined;
    const at = this.now();
    if (!row || row.expires_at <= stamp(new Date(at))) return null;
    if (at - parseStamp(row.seen_at).getTime() >= RENEW_AFTER_MS) {
      this.db
        .prepare('UPDATE sessions SET seen_at = ?, expires_at = ? WHERE token_hash = ?')
        .run(stamp(new Date(at)), stamp(new Date(at + SESSION_LIFETIME_MS)), hash);
      setCookie(request, reply, token, SESSION_LIFETIME_MS);
    }
    return row.user_id;
  }

  /**
   * Ends the session the request came with, if any. The device's cookie is left alone: it lets
   * nobody in any more, and clearing it could clear the one of a sign-in that overtook this
   * request.
   */
  end(request: FastifyRequest, reply: FastifyReply): void {
    const token = cookieValue(request, SESSION_COOKIE);
    if (token) this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
    request.sessionUser = null;
    // A renewal set while the request was read would hand the ended session a new age.
    reply.removeHeader('Set-Cookie');
  }

  /** Ends every session of the user but the one this request came with (after a password change). */
  endOthers(request: FastifyRequest, userId: number): void {
    const token = cookieValue(request, SESSION_COOKIE);
    this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
      .run(userId, token ? digest(token) : '');
  }
}
