import { describe, expect, it } from 'vitest';
import { ModelShapeError } from './json';
import { UserProfile } from './userProfile';

const reply = {
  ID: 'u1',
  Number: '10001',
  Phone: '13800000000',
  Nickname: 'Lin',
  Avatar: 'https://img.test/a.png',
  RealName: '',
  Alipay: '',
  Gender: 1,
  Birthday: '2000-01-01',
  Points: 30,
  Money: 1250,
  FrozenMoney: 0,
  Level: 2,
  LevelExpire: 0,
  CreateTime: 1700000000,
  SignDaysSeries: 3,
};

describe('UserProfile.fromJson', () => {
  it('keeps the six shown fields', () => {
    expect(UserProfile.fromJson(reply)).toStrictEqual({
      id: 'u1',
      phone: '13800000000',
      nickname: 'Lin',
      avatar: 'https://img.test/a.png',
      realName: '',
      alipay: '',
    });
  });

  it('fails without Money', () => {
    const { Money: _money, ...rest } = reply;
    expect(() => UserProfile.fromJson(rest)).toThrow(new ModelShapeError('Money'));
  });

  it.each([
    ['Points', 1.5],
    ['Gender', '1'],
    ['FrozenMoney', '0'],
    ['Alipay', null],
  ])('fails naming %s when it is %j', (key, value) => {
    expect(() => UserProfile.fromJson({ ...reply, [key]: value })).toThrow(
      new ModelShapeError(key),
    );
  });
});
