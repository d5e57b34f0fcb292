// The customer-service contacts of "/kf".
import { asMap, reqString } from '../../models';

export interface CustomerServiceContacts {
  qq: string;
  wechat: string;
  /** The text the page draws as the WeChat contact's QR code. */
  qrCode: string;
}

export const CustomerServiceContacts = {
  /** All six texts are required; only three are kept. */
  fromJson(value: unknown): CustomerServiceContacts {
    const map = asMap(value);
    for (const unused of ['Phone', 'Email', 'Link']) reqString(map, unused);
    return {
      qq: reqString(map, 'QQ'),
      wechat: reqString(map, 'WeChat'),
      qrCode: reqString(map, 'QrCode'),
    };
  },
};
