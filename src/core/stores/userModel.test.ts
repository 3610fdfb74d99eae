/*
 * Checks that a sign-in answer's sex is read as a number, with missing, empty or non-numeric
 * values becoming 0 instead of a default sex.
 */
import { describe, expect, it } from 'vitest';
import { userModelFromLogin } from './userModel';

const extra = { mobile: '13800138000', pwd: 'x', manualLoginTime: '', autoLoginTime: '' };

describe('the sign-in answer', () => {
  it.each<[unknown, number]>([
    [1, 1],
    [2, 2],
    ['2', 2],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['男', 0],
  ])('keeps the sex %j as the server sent it: %i', (sex, read) => {
    expect(userModelFromLogin({ userid: 5, sex }, extra)?.sex).toBe(read);
  });
});
