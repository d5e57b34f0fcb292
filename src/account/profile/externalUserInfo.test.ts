/*
 * Checks how an H5 reply becomes two binding flags, which message each unusable reply raises, and
 * how a referral code is encoded into its link. All calls are pure: plain values go in, and no
 * request is made.
 */
import { describe, expect, it } from 'vitest';
import { readExternalUserInfo } from './externalUserInfo';
import { referralLink } from './referralLink';

/**
 * The envelope of a successful reply; a case then varies only `data`.
 */
const ok = (data: unknown) => ({ code: 200, status: 1, msg: 'ok', data });

describe('the H5 record of outside bindings', () => {
  it.each([
    [ok({ openid: 'o1' }), { wechatBound: true, alipayBound: false }],
    [ok({ unionid: ' ', openid: '', buyer_id: '2088' }), { wechatBound: false, alipayBound: true }],
    [ok({}), { wechatBound: false, alipayBound: false }],
    [JSON.stringify(ok({ unionid: 'u', buyer_id: 'b' })), { wechatBound: true, alipayBound: true }],
  ])('reads %j', (body, info) => {
    expect(readExternalUserInfo(body)).toEqual(info);
  });

  it.each([
    [{ code: 200, status: 0, msg: '签名校验失败', data: null }, '签名校验失败'],
    [{ code: 500, status: 1, data: {} }, '外部用户信息获取失败'],
    [ok({ unionid: 7 }), '外部用户信息格式错误'],
    [ok([]), '外部用户信息格式错误'],
    ['<html>', '外部用户信息格式错误'],
    [[1], '外部用户信息格式错误'],
  ])('refuses %j with "%s"', (body, message) => {
    // The call sits in a function so that `expect` can catch the throw. `toThrow` with a string
    // looks for it within the message.
    expect(() => readExternalUserInfo(body)).toThrow(message);
  });
});

describe('referral link', () => {
  it.each([
    ['BXR8K2Q7', 'https://shop.test/member/register?referral=BXR8K2Q7'],
    ['a b&c=d#e', 'https://shop.test/member/register?referral=a%20b%26c%3Dd%23e'],
  ])('code %j links to %s', (code, link) => {
    // The origin is passed in, so the result does not depend on `settings()`. In the second case
    // the space, `&`, `=` and `#` become %20, %26, %3D and %23; left raw, `&` would end the value
    // early.
    expect(referralLink(code, 'https://shop.test')).toBe(link);
  });
});
