// Whether a WeChat and an Alipay account are bound to the user on the maker's H5 site: the H5
// API's answer, its lookup and the profile page's cell of it.
import { atomWithRefresh } from 'jotai/utils';
import type { PlainClient } from '../../common/api';
import { shortHttpClientState } from '../../common/remoteConfig';
import { isJsonMap, type UserProfile } from '../../models';
import { ApiMessageError, readH5Data, settings } from '../../net';
import { fetchSyncRecord } from '../api';
import { currentUserState } from '../state';

export interface ExternalUserInfo {
  wechatBound: boolean;
  alipayBound: boolean;
}

const BAD_SHAPE = '外部用户信息格式错误';

/** A present key must be a text; absent counts as empty. Trimmed. */
function bindingText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new ApiMessageError(BAD_SHAPE);
  return value.trim();
}

function readBindings(data: unknown): ExternalUserInfo {
  if (!isJsonMap(data)) throw new ApiMessageError(BAD_SHAPE);
  const unionid = bindingText(data, 'unionid');
  const openid = bindingText(data, 'openid');
  const buyerId = bindingText(data, 'buyer_id');
  return { wechatBound: unionid !== '' || openid !== '', alipayBound: buyerId !== '' };
}

/** Reads the H5 reply, which may arrive as JSON text ("code" 200 and "status" 1 succeed). */
export function readExternalUserInfo(body: unknown): ExternalUserInfo {
  return readH5Data(body, readBindings, {
    code200: true,
    refusedText: '外部用户信息获取失败',
    badShapeText: BAD_SHAPE,
  });
}

/** POST the maker's H5 "/ApiExternal/externalUserInfo" on `client` with the phone and sign. */
export async function fetchExternalBindings(
  client: PlainClient,
  phone: string,
  sign: string,
): Promise<ExternalUserInfo> {
  const reply = await client.post(
    `${settings().h5Origin}/ApiExternal/externalUserInfo`,
    new URLSearchParams({ phone, sign }).toString(),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  );
  return readExternalUserInfo(reply.data);
}

/**
 * The outside bindings of `user`: the sync record's phone and sign, then the H5 API on the
 * given client.
 */
export async function fetchExternalUserInfo(
  user: UserProfile,
  client: PlainClient,
): Promise<ExternalUserInfo> {
  if (user.id === '') throw new ApiMessageError('当前用户信息缺失');
  const record = await fetchSyncRecord();
  if (record === null) throw new ApiMessageError('用户同步信息格式错误');
  const phone = record.text('phone').trim();
  const sign = record.text('sign').trim();
  if (phone === '' || sign === '') throw new ApiMessageError('用户同步信息缺失');
  return fetchExternalBindings(client, phone, sign);
}

/** The binding lookup; it runs again when the user or the client changes, or on refresh. */
export const externalUserInfoState = atomWithRefresh(async (get) => {
  const client = get(shortHttpClientState);
  return fetchExternalUserInfo(await get(currentUserState), client);
});
