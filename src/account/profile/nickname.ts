import { ApiClient } from '../../net';

/** POST "/user/nickname" with the text as typed. */
export function submitNickname(nickname: string): Promise<unknown> {
  return ApiClient.instance.post('/user/nickname', { Nickname: nickname });
}
