/*
 * Pins how the links reply is read and how a link becomes a route. One complete reply is parsed
 * for the key lookups, copies of it with a field removed must fail to parse, and the web locations
 * are checked from plain addresses with no reply involved.
 */
import { describe, expect, it } from 'vitest';
import { AppLinks, appLinkUrl, appLinkWebLocation } from './appLinks';

const reply = {
  Website: 'https://h5.test/',
  H5: 'https://h5.test/h5/',
  Agreement: 'https://h5.test/doc/agreement.html',
  Privacy: 'https://h5.test/doc/privacy.html',
  Permission: 'https://h5.test/doc/permission.html',
  Collect: 'https://h5.test/doc/collect.html',
  Help: '',
  Feedback: 'https://h5.test/feedback',
  Contact: 'https://h5.test/contact',
  Support: 'https://h5.test/support',
  SDK: 'https://h5.test/doc/sdk.html',
  Cancel: 'javascript:alert(1)',
  Rule: 'https://h5.test/rule',
  BeiAn: '沪ICP备00000000号-1',
};

describe('app links', () => {
  // Parsed while the tests are being collected and shared by the lookup cases, which only read it.
  const links = AppLinks.fromJson(reply);

  it.each([
    ['agreement', 'https://h5.test/doc/agreement.html'],
    ['beiAn', '沪ICP备00000000号-1'],
    // An empty address is handed on as sent; only an unknown key falls back.
    ['help', ''],
    ['nothing', 'https://h5.test/'],
    ['toString', 'https://h5.test/'],
  ])('key %s gives %j', (key, url) => {
    // "toString" is the telling case: every plain object inherits it, so a lookup with "in" would
    // find it and give a function instead of the website.
    expect(appLinkUrl(links, key)).toBe(url);
  });

  it.each(['BeiAn', 'SDK'])('a reply without %s fails', (key) => {
    // The error message must contain the JSON field name, not the lookup key.
    expect(() => AppLinks.fromJson({ ...reply, [key]: undefined })).toThrow(key);
  });

  it.each([
    [
      'https://h5.test/doc/a.html?x=1&y=中',
      '/web?url=https%3A%2F%2Fh5.test%2Fdoc%2Fa.html%3Fx%3D1%26y%3D%E4%B8%AD&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    ],
    [
      'http://h5.test/doc',
      '/web?url=http%3A%2F%2Fh5.test%2Fdoc&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    ],
    // An empty address goes on to the web page as sent; a retry could never mend it.
    ['', '/web?url=&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE'],
    ['javascript:alert(1)', null],
    ['HTTPS://h5.test/doc', null],
    ['ftp://h5.test/doc', null],
  ])('%j opens at %j', (url, location) => {
    expect(appLinkWebLocation(url, '用户协议')).toBe(location);
  });
});
