// Whether a WeChat and an Alipay account are bound to the user on the maker's H5 site, as the
// H5 API answers it.
import { isJsonMap } from '../../models';
import { ApiMessageError, readH5Data } from '../../net';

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
