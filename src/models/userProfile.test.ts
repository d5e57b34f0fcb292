/*
 * Checks that the profile reader validates more keys than it returns. The fixture's reply is the
 * valid base, and each failing case removes or replaces one key.
 */
import { describe, expect, it } from 'vitest';
import { ModelShapeError } from './json';
import { UserProfile } from './userProfile';
import { userProfileJson } from './userProfile.fixture';

const reply = userProfileJson();

describe('UserProfile.fromJson', () => {
  it('keeps the six shown fields', () => {
    expect(UserProfile.fromJson(reply)).toStrictEqual({
      id: '10001',
      phone: '13800138000',
      nickname: 'Lin',
      avatar: 'https://img.test/a.png',
      realName: '',
      alipay: '',
    });
  });

  it('fails without Money', () => {
    // Money is not part of the profile, yet its absence must fail the read.
    const { Money: _money, ...rest } = reply;
    expect(() => UserProfile.fromJson(rest)).toThrow(new ModelShapeError('Money'));
  });

  it.each([
    ['Points', 1.5],
    ['Gender', '1'],
    ['FrozenMoney', '0'],
    ['Alipay', null],
  ])('fails naming %s when it is %j', (key, value) => {
    // Three of these keys are checked and then dropped; only Alipay is kept, and null is no
    // substitute for its empty text.
    expect(() => UserProfile.fromJson({ ...reply, [key]: value })).toThrow(
      new ModelShapeError(key),
    );
  });
});
