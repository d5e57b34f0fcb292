/*
 * Covers two readers of backend data that tolerate loose input: the sync record with its H5 form,
 * and the prepared WeChat sign-in. Both are fed plain values directly, so no client or platform is
 * set up.
 */
import { describe, expect, it } from 'vitest';
import { ApiMessageError } from '../net';
import { readWechatPrepared } from './signInApi';
import { SyncRecord } from './api';

describe('SyncRecord', () => {
  // The array matters here, since typeof calls it an object too, yet it must not become a record.
  it('is absent when "data" is not a map', () => {
    for (const data of [null, undefined, 'x', ['phone']])
      expect(SyncRecord.fromJson(data)).toBeNull();
  });

  it.each([
    ['a text', '13912345678', '13912345678', '13912345678'],
    ['a number', 13912345678, '13912345678', ''],
    ['null', null, '', ''],
    ['absent', undefined, '', ''],
  ])(
    'takes a phone sent as %s as text, and as a text only where asked',
    (_, phone, text, ifText) => {
      // The sign field keeps the record a normal map even when the phone is undefined.
      const record = SyncRecord.fromJson({ phone, sign: 's' })!;
      expect(record.text('phone')).toBe(text);
      expect(record.phoneIfText()).toBe(ifText);
    },
  );

  it('gives the H5 copy its seven fields in order, absent ones empty', () => {
    const form = SyncRecord.fromJson({
      nickname: 'Lin',
      phone: '13800138000',
      code: 7,
    })!.syncForm();
    // Spreading the form gives its pairs in the order they were appended, so this checks order as
    // well as values; code 7 arrives as the text "7".
    expect([...form]).toEqual([
      ['phone', '13800138000'],
      ['password', ''],
      ['sign', ''],
      ['nickname', 'Lin'],
      ['wb_uid', ''],
      ['code', '7'],
      ['parent_id', ''],
    ]);
  });
});

describe('readWechatPrepared', () => {
  it.each([
    [
      { Bound: false, BindToken: 'bind-1' },
      { bound: false, bindToken: 'bind-1' },
    ],
    [{ BindToken: 42 }, { bound: false, bindToken: '42' }],
    [null, { bound: false, bindToken: '' }],
    [
      { Bound: true, AccessToken: 'a', RefreshToken: 'r' },
      { bound: true, tokens: { accessToken: 'a', refreshToken: 'r' } },
    ],
  ])('reads %j', (data, prepared) => {
    expect(readWechatPrepared(data)).toEqual(prepared);
  });

  // Bound is true but RefreshToken is absent: half a token pair must throw, not yield a session
  // that can't be renewed.
  it('fails a bound account whose tokens are missing', () => {
    expect(() => readWechatPrepared({ Bound: true, AccessToken: 'a' })).toThrow(
      new ApiMessageError('登录失败，请重试'),
    );
  });
});
