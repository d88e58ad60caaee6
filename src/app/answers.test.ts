/*
 * Pins down how the schemas treat odd data, first by themselves through `check`, then where
 * `getJson` and `readStored` use them. The rule throughout is that a bad optional field becomes
 * absent, a bad row is dropped from its list, and only a value unusable as a whole fails. The
 * tests also hold the log and error texts to naming places and kinds, not values.
 */
import { jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as v from 'valibot';

import { api } from '../test/fakeServer';
import {
  AnswerError,
  answerWith,
  check,
  count,
  id,
  listOf,
  looseObjectOf,
  objectOf,
  rows,
  text,
  usableUser,
} from './answers';
import { readStored } from './deviceStore';
import { getJson } from './http';
import { log } from './log';

/**
 * Gives all the calls recorded so far. The exact comparisons below hold only if none are left from
 * an earlier test.
 */
const warnings = () => (log.warn as unknown as jest.Mock).mock.calls;

describe('reading answers', () => {
  it.each([
    [0, true],
    [12, true],
    ['12', true],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    ['', false],
    ['12a', false],
    [' 12', false],
    [null, false],
    [true, false],
    [{}, false],
  ])('takes %p as an id: %p', (value, usable) => {
    expect(check(id, value).ok).toBe(usable);
  });

  // Only `id` can make this row fail, since `text` and `count` fall back to undefined.
  const row = objectOf({ id, name: text, age: count });

  it('reads a field of the wrong type as absent and keeps the row', () => {
    expect(check(row, { id: 3, name: 7, age: { n: 1 }, extra: 'x' })).toEqual({
      ok: true,
      value: { id: 3, name: undefined, age: undefined },
    });
    expect(check(looseObjectOf({ name: text }), { name: 7, extra: 'x' })).toEqual({
      ok: true,
      value: { name: undefined, extra: 'x' },
    });
  });

  it.each([
    ['null', null],
    ['a list', [{ id: 3 }]],
    ['a number', 3],
  ])('refuses %s where an object is read', (_c, value) => {
    expect(check(row, value).ok).toBe(false);
    // With no fields to miss, only the check for a plain object can refuse the value here.
    expect(check(looseObjectOf({}), value).ok).toBe(false);
  });

  it('keeps the rows that fit, in order, and logs each one left out by place and kind only', () => {
    // The places logged count in this incoming list, not in the kept one: the row with id 4 is at
    // place 4 here but second in the result.
    const list = [{ id: 1 }, null, { id: 'राम 98765' }, [{ id: 2 }], { id: 4, name: 'सीता' }];
    expect(check(listOf(row, 'users'), list)).toEqual({
      ok: true,
      value: [
        { id: 1, name: undefined, age: undefined },
        { id: 4, name: 'सीता', age: undefined },
      ],
    });
    // A row that is no object fails as a whole and has no path; the row at place 2 fails inside,
    // so its text names `id`.
    expect(warnings()).toEqual([
      ['Row left out:', 'users[1] expected an object, got null'],
      ['Row left out:', 'users[2] id: expected an id, got string'],
      ['Row left out:', 'users[3] expected an object, got list'],
    ]);
  });

  it.each([
    ['a text', 'सूची'],
    ['an object', { 0: { id: 1 } }],
    ['null', null],
  ])('a list field holding %s counts as absent; a saved list of it does not fit', (_c, value) => {
    expect(check(objectOf({ users: rows(row, 'users') }), { users: value })).toEqual({
      ok: true,
      value: { users: undefined },
    });
    // `listOf` alone fails on such a value; it is the `maybe` in `rows` that turns the failure
    // into an absent field.
    expect(check(listOf(row, 'users'), value).ok).toBe(false);
  });

  it.each([
    ['null', null],
    ['a list', [{ status: true }]],
    ['a text', 'ok'],
    ['a number', 1],
  ])('reads an answer of %s as one with none of its fields', (_c, value) => {
    const schema = answerWith({ status: v.optional(v.unknown()), users: rows(row, 'users') });
    expect(check(schema, value)).toEqual({ ok: true, value: {} });
  });

  it.each([
    [{ id: 5 }, true],
    [[{ id: 5 }], true],
    [{ id: 5, name: 9 }, true],
    [{}, false],
    [{ id: null }, false],
    [[], false],
    [[{ name: 'x' }, { id: 5 }], false],
    ['5', false],
  ])('takes %j as a usable user: %p', (value, usable) => {
    // Only the first element of a list counts, so `[{ name: 'x' }, { id: 5 }]` is refused. A null
    // id is read as absent and then fails the check for an id.
    expect(check(usableUser, value).ok).toBe(usable);
  });
});

describe('the checked boundary', () => {
  const idRow = objectOf({ id });

  it('fails a request whose answer does not fit, naming the field and not its value', async () => {
    api.get('/a', { json: { data: 'गुप्त नाम' } });
    // The catch turns the rejection into a value; if the request succeeded, `error` would be the
    // answer and the next check would fail.
    const error = await getJson('/a', answerWith({ data: objectOf({}) })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AnswerError);
    expect((error as Error).message).toBe('Answer does not fit: data: expected an object, got string');
  });

  it('reads a saved copy that does not fit as nothing saved, and logs it', async () => {
    // An older version's shape, which the schema of the key no longer allows to be written.
    await AsyncStorage.setItem('question', JSON.stringify({ questions: [] }));
    await expect(readStored('question', listOf(idRow, 'question'))).resolves.toEqual({ value: undefined });
    // "Array" is the library's own name for the type, while "object" comes from `kindOf`.
    expect(warnings()).toEqual([['Stored copy does not fit:', 'question expected Array, got object']]);
    // Nothing was saved under this key here, and the result is the same as for a copy that does
    // not fit.
    await expect(readStored('questionAns404', objectOf({ description: text }))).resolves.toEqual({
      value: undefined,
    });
  });
});
