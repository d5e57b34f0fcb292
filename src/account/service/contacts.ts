// The customer-service contacts of "/kf".
import { asMap, reqString } from '../../models';
import { atomWithRefresh } from 'jotai/utils';
import { ApiClient } from '../../net';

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

/** GET "/kf": the customer-service contacts. */
export function fetchCustomerServiceContacts(): Promise<CustomerServiceContacts> {
  return ApiClient.instance.getData('/kf', CustomerServiceContacts.fromJson);
}

export const customerServiceState = atomWithRefresh(() => fetchCustomerServiceContacts());
