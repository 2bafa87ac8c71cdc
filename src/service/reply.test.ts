/*
 * Checks the reply readers against the odd input a service may send. Near misses of the success
 * status must fail, missing or mistyped members must come back empty instead of throwing, and
 * tables of values fix how numbers are truncated and what counts as true-like.
 */
import { describe, expect, it } from 'vitest';
import { isSuccess, isTrueLike, listField, messages, text, textField, wholeNumber } from './reply.ts';

describe('success test', () => {
  it.each([
    [11, true],
    ['11', true],
    ['011', false],
    ['11 ', false],
    [11.5, false],
    [undefined, false],
    [null, false],
    [1, false],
  ])('status %j is success: %s', (status, expected) => {
    expect(isSuccess(status === undefined ? {} : { status })).toBe(expected);
  });
});

describe('readers', () => {
  it('turn missing or mistyped members into empty values', () => {
    const reply = { data: { name: 5, list: 'x', nested: null }, message: ['a', 3, null, ''] };
    expect(textField(reply.data, 'name')).toBe('5');
    expect(textField(reply.data, 'missing')).toBe('');
    expect(textField(null, 'name')).toBe('');
    expect(listField(reply.data, 'list')).toEqual([]);
    expect(text({})).toBe('');
    expect(text(Number.NaN)).toBe('');
    // `null` turns into empty text and is dropped with the empty entry, so four members leave two.
    expect(messages(reply)).toEqual(['a', '3']);
    expect(messages({ message: 'Email salah' })).toEqual(['Email salah']);
    expect(messages({})).toEqual([]);
  });

  // Truncation goes towards zero, so -12.9 gives -12; empty text needs its own null row because
  // `Number('')` is 0.
  it.each([
    ['125000.000000', 125000],
    [3500, 3500],
    ['5130.000000', 5130],
    ['-12.9', -12],
    ['', null],
    ['abc', null],
    [null, null],
  ])('whole number of %j is %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is true-like: %s', (value, expected) => {
    expect(isTrueLike(value)).toBe(expected);
  });
});
