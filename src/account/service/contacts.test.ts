/*
 * Checks that the contact reader keeps three texts of the reply and rejects a reply in which any
 * required text is missing or not a string.
 */
import { describe, expect, it } from 'vitest';
import { CustomerServiceContacts } from './contacts';

/**
 * A complete reply; the failing cases each override one key of it.
 */
const reply = {
  Phone: '',
  QQ: '800',
  Email: '',
  WeChat: 'kf',
  Link: '',
  QrCode: 'https://h5.test/kf',
};

describe('customer service contacts', () => {
  it('keeps QQ, WeChat and the QR text; the others may be empty', () => {
    expect(CustomerServiceContacts.fromJson(reply)).toEqual({
      qq: '800',
      wechat: 'kf',
      qrCode: 'https://h5.test/kf',
    });
  });

  it.each([
    ['Email', undefined],
    ['Link', null],
    ['QQ', 800],
  ])('a reply with %s as %j fails', (key, value) => {
    // The error must name the offending key. `Email` and `Link` fail too, although their values
    // are not kept.
    expect(() => CustomerServiceContacts.fromJson({ ...reply, [key]: value })).toThrow(key);
  });
});
