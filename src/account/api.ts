// Endpoint loaders of the accounts area's cells: the user's sync record and its copy on the
// maker's H5 site and the referral code (sign-in is in `signInApi.ts`, the account's changes
// in `changesApi.ts`, the single pages' data beside those pages, each loaded with the pages
// that use them). Each reads its reply's "data" with one reader; pages and cells never unwrap an envelope themselves. The user's
// profile ("/user/profile") has its home in the shared layer, where the push alias reads it.
import { isJsonMap, looseText, ModelShapeError, type JsonMap } from '../models';
import { ApiClient, plainHttpClient, settings, type RequestOptions } from '../net';

// ---- The sync record and its H5 copy

const SYNC_FIELDS = ['phone', 'password', 'sign', 'nickname', 'wb_uid', 'code', 'parent_id'];

/**
 * The backend's sync record of the signed-in user ("/user/sync"): what the maker's H5 site
 * knows the user by. Every field may be absent or of any kind; each reader says how it
 * takes them.
 */
export class SyncRecord {
  private constructor(private readonly fields: Readonly<JsonMap>) {}

  /** The record of a reply's "data"; null when "data" is not a map. */
  static fromJson(data: unknown): SyncRecord | null {
    return isJsonMap(data) ? new SyncRecord(data) : null;
  }

  /** A field written as text: absent or null give the empty text, numbers their digits. */
  text(key: string): string {
    return looseText(this.fields[key]);
  }

  /** "phone" when it is sent as a text, else the empty text. */
  phoneIfText(): string {
    const phone = this.fields.phone;
    return typeof phone === 'string' ? phone : '';
  }

  /** The form of the H5 copy: the seven fields as texts, in their order. */
  syncForm(): URLSearchParams {
    const form = new URLSearchParams();
    for (const key of SYNC_FIELDS) form.append(key, this.text(key));
    return form;
  }
}

/** GET "/user/sync" on the shared client: the record, or null when "data" is not a map. */
export function fetchSyncRecord(options: RequestOptions = {}): Promise<SyncRecord | null> {
  return ApiClient.instance.getData('/user/sync', SyncRecord.fromJson, options);
}

const ONE_OFF_SYNC_TIMEOUT_MS = 5_000;

/**
 * GET "/user/sync" on a one-off client of its own, outside the shared client's interceptor
 * (no token refresh, no error mapping, no device headers): the base address, the given
 * bearer token and "ClientMode" only. The envelope's "code" is not looked at.
 */
export async function fetchSyncRecordOnce(accessToken: string): Promise<SyncRecord | null> {
  const client = plainHttpClient(ONE_OFF_SYNC_TIMEOUT_MS);
  const reply = await client.get(`${settings().apiOrigin}/hello/user/sync`, {
    headers: { Authorization: `Bearer ${accessToken}`, ClientMode: '1' },
  });
  const body: unknown = reply.data;
  return SyncRecord.fromJson(isJsonMap(body) ? body.data : undefined);
}

const H5_COPY_TIMEOUT_MS = 5_000;

/** POSTs the record to the maker's H5 "/ApiExternal/syncUpdate", form-encoded, on a plain client. */
export async function postSyncCopy(record: SyncRecord): Promise<void> {
  // A plain client: no bearer token, no default headers, no interceptor.
  await plainHttpClient(H5_COPY_TIMEOUT_MS).post(
    `${settings().h5Origin}/ApiExternal/syncUpdate`,
    record.syncForm(),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  );
}

// ---- The user

/** GET "/user/referral": the code as sent, absent or null as the empty text. */
export function fetchReferralCode(): Promise<string> {
  return ApiClient.instance.getData('/user/referral', (data) => {
    if (data === undefined || data === null) return '';
    if (typeof data !== 'string') throw new ModelShapeError('');
    return data;
  });
}
