// The token refresh's reply, read by its checked reader: which replies end the session and
// which only fail the refresh.
import { describe, expect, it } from 'vitest';
import { readRefreshReply } from './apiClient';
import { ApiUnauthorizedError } from './errors';

/**
 * Later rows spread this object and override one key, so each broken reply differs from a good one
 * in a single field.
 */
const tokens = { AccessToken: 'a1', RefreshToken: 'r1' };

describe('the refresh reply', () => {
  it('gives both tokens of a 200 envelope with code 0', () => {
    expect(readRefreshReply(200, { code: 0, data: tokens })).toEqual({
      access: 'a1',
      refresh: 'r1',
    });
  });

  // Each row breaks the status or the envelope itself. The code must be the number 0: text '0'
  // ends the session even beside two good tokens.
  it.each<[string, number, unknown]>([
    ['another status', 201, { code: 0, data: tokens }],
    ['a code other than 0', 200, { code: 1, message: 'x', data: null }],
    ['a code as text', 200, { code: '0', data: tokens }],
    ['no envelope', 200, 'ok'],
    ['a list', 200, [tokens]],
    ['null', 200, null],
  ])('%s ends the session', (_, status, body) => {
    expect(() => readRefreshReply(status, body)).toThrow(ApiUnauthorizedError);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data as a list', [tokens]],
    ['an empty access token', { ...tokens, AccessToken: '' }],
    ['a refresh token as a number', { ...tokens, RefreshToken: 7 }],
  ])('%s fails the refresh and keeps the session', (_, data) => {
    // Caught by hand because three checks run on one error; if nothing is thrown this stays
    // undefined and the first check fails.
    let thrown: unknown;
    try {
      readRefreshReply(200, { code: 0, data });
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    // Tells this outcome from a session that has ended.
    expect(thrown).not.toBeInstanceOf(ApiUnauthorizedError);
    expect((thrown as Error).message).toBe('登录状态刷新失败');
  });
});
