// A user profile as "/user/profile" answers it (every key the reader requires), for tests only.

const SEEDED_USER = {
  ID: '10001',
  Number: 'BX10001',
  Phone: '13800138000',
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

/** The seeded user 10001, with `overrides` in place of single keys. */
export function userProfileJson(overrides: Partial<typeof SEEDED_USER> = {}) {
  return { ...SEEDED_USER, ...overrides };
}
