// Whether a WeChat and an Alipay account are bound to the user on the maker's H5 site: the
// backend's sync record gives the phone and sign the H5 API asks for.
import { atomWithRefresh } from 'jotai/utils';
import { shortHttpClientState } from '../../common/remoteConfig';
import { isJsonMap, looseText, type UserProfile } from '../../models';
import { ApiClient, ApiMessageError, settings, type HttpClient } from '../../net';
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

/** Reads the H5 reply, which may arrive as JSON text. */
export function readExternalUserInfo(body: unknown): ExternalUserInfo {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      throw new ApiMessageError(BAD_SHAPE);
    }
  }
  if (!isJsonMap(decoded)) throw new ApiMessageError(BAD_SHAPE);
  if (decoded.code === 200 && decoded.status === 1) {
    const data = decoded.data;
    if (!isJsonMap(data)) throw new ApiMessageError(BAD_SHAPE);
    const unionid = bindingText(data, 'unionid');
    const openid = bindingText(data, 'openid');
    const buyerId = bindingText(data, 'buyer_id');
    return { wechatBound: unionid !== '' || openid !== '', alipayBound: buyerId !== '' };
  }
  const msg = looseText(decoded.msg);
  throw new ApiMessageError(msg || '外部用户信息获取失败');
}

/** The lookup for the user: the sync record first, then the H5 API on the given client. */
export async function fetchExternalUserInfo(
  user: UserProfile,
  client: HttpClient,
): Promise<ExternalUserInfo> {
  if (user.id === '') throw new ApiMessageError('当前用户信息缺失');
  const reply = await ApiClient.instance.get('/user/sync');
  const body: unknown = reply.data;
  const data = isJsonMap(body) ? body.data : undefined;
  if (!isJsonMap(data)) throw new ApiMessageError('用户同步信息格式错误');
  const phone = looseText(data.phone).trim();
  const sign = looseText(data.sign).trim();
  if (phone === '' || sign === '') throw new ApiMessageError('用户同步信息缺失');
  const h5 = await client.post(
    `${settings().h5Origin}/ApiExternal/externalUserInfo`,
    new URLSearchParams({ phone, sign }).toString(),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  );
  return readExternalUserInfo(h5.data);
}

/** The binding lookup; it runs again when the user or the client changes, or on refresh. */
export const externalUserInfoState = atomWithRefresh(async (get) => {
  const client = get(shortHttpClientState);
  return fetchExternalUserInfo(await get(currentUserState), client);
});
