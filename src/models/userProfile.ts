// The signed-in user, from the "data" of GET "/user/profile".

import { asMap, reqInt, reqNumber, reqString } from './json';

export interface UserProfile {
  id: string;
  phone: string;
  nickname: string;
  avatar: string;
  realName: string;
  /** The bound Alipay account; empty when none. */
  alipay: string;
}

export const UserProfile = {
  /** Every key is required, including those the app does not keep. */
  fromJson(value: unknown): UserProfile {
    const map = asMap(value);
    const profile: UserProfile = {
      id: reqString(map, 'ID'),
      phone: reqString(map, 'Phone'),
      nickname: reqString(map, 'Nickname'),
      avatar: reqString(map, 'Avatar'),
      realName: reqString(map, 'RealName'),
      alipay: reqString(map, 'Alipay'),
    };
    reqString(map, 'Number');
    reqInt(map, 'Gender');
    reqString(map, 'Birthday');
    reqInt(map, 'Points');
    reqNumber(map, 'Money');
    reqNumber(map, 'FrozenMoney');
    reqInt(map, 'Level');
    reqInt(map, 'LevelExpire');
    reqInt(map, 'CreateTime');
    reqInt(map, 'SignDaysSeries');
    return profile;
  },
};
