// The customer-service contacts of "/kf".
import { atomWithRefresh } from 'jotai/utils';
import { asMap, isJsonMap, ModelShapeError, reqString } from '../../models';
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

/** GET "/kf". */
export async function fetchCustomerServiceContacts(): Promise<CustomerServiceContacts> {
  const reply = await ApiClient.instance.get('/kf');
  const body: unknown = reply.data;
  const data = isJsonMap(body) ? body.data : undefined;
  if (!isJsonMap(data)) throw new ModelShapeError('data');
  return CustomerServiceContacts.fromJson(data);
}

export const customerServiceState = atomWithRefresh(() => fetchCustomerServiceContacts());
