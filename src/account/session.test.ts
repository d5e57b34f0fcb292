/*
 * Runs the account session module against an in-memory platform and checks what lands in which
 * store. The cases move from the row format, through parsing a stored list, to the operations that
 * rewrite that list, and then cover the phone, the tokens and the sync reply. Most seed a store,
 * call one exported function and look either at the raw stored data or at what a later load
 * returns. The variable `p` holds the platform in use, so a case that needs seeded stores replaces
 * it before calling the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../device';
import { HttpClient, type HttpResponse } from '../net';
import type { UserProfile } from '../models';
import {
  fetchSyncedPhone,
  loadCurrentPhone,
  loadSavedAccounts,
  readSavedAccounts,
  rememberCurrentAccount,
  removeSavedAccount,
  SavedAccount,
  saveCurrentPhone,
  saveSessionTokens,
  storeSavedAccounts,
  switchToSavedAccount,
} from './session';

type Fake = ReturnType<typeof fakePlatform>;
let p: Fake;

/**
 * Pads the id to four digits after a seven-digit prefix, so id "7" gives 13800000007: eleven
 * digits that pass the phone check. Tokens also carry the id, which lets a test tell whose
 * credentials ended up where. `extra` comes last and overrides any default.
 */
const row = (id: string, updatedAt: number, extra: Partial<SavedAccount> = {}): SavedAccount => ({
  id,
  phone: `1380000${id.padStart(4, '0')}`,
  nickname: `user ${id}`,
  avatar: `https://img.test/${id}.png`,
  accessToken: `access-${id}`,
  refreshToken: `refresh-${id}`,
  updatedAt,
  ...extra,
});

/**
 * Uses a different phone prefix, nickname and picture path from `row`, so a remembered row built
 * from a profile can't be mistaken for one that was already stored.
 */
const user = (id: string, phone = `1390000${id.padStart(4, '0')}`): UserProfile => ({
  id,
  phone,
  nickname: `nick ${id}`,
  avatar: `https://img.test/u${id}.png`,
  realName: '',
  alipay: '',
});

/**
 * Parses the raw stored text instead of calling `loadSavedAccounts`, whose filtering and sorting
 * would hide bad or misplaced rows that were really written. With nothing stored the result is
 * null.
 */
const storedRows = () =>
  JSON.parse(p.protectedStore.data.get('SavedAccounts') ?? 'null') as unknown;

/**
 * Puts the tokens straight into protected storage, bypassing `saveSessionTokens` and the
 * start-of-session signal that it sends.
 */
async function signedIn(access = 'live-access', refresh = 'live-refresh') {
  await p.protectedStore.write('AccessToken', access);
  await p.protectedStore.write('RefreshToken', refresh);
}

beforeEach(() => {
  // New stores for each case; a list, phone or token left by one would otherwise change the next.
  p = fakePlatform();
  // Reading damaged lists warns on purpose, so the output is silenced while the calls stay
  // countable.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('SavedAccount', () => {
  it('writes the seven keys in order and reads them back', () => {
    const account = row('7', 1700000000123);
    const json = SavedAccount.toJson(account);
    // Comparing the key arrays also checks their order, which is the order the keys take in the
    // stored JSON text.
    expect(Object.keys(json)).toEqual([
      'id',
      'phone',
      'nickname',
      'avatar',
      'accessToken',
      'refreshToken',
      'updatedAt',
    ]);
    expect(SavedAccount.fromJson(json)).toEqual(account);
  });

  it('defaults absent and null keys, and refuses a key of another kind', () => {
    expect(SavedAccount.fromJson({ id: '1', phone: null })).toEqual({
      id: '1',
      phone: '',
      nickname: '',
      avatar: '',
      accessToken: '',
      refreshToken: '',
      updatedAt: 0,
    });
    // The error names the failing key, which is what the list reader later puts in its warning.
    expect(() => SavedAccount.fromJson({ phone: 13800138000 })).toThrow(/phone/);
    expect(() => SavedAccount.fromJson({ updatedAt: '5' })).toThrow(/updatedAt/);
  });
});

describe('reading the remembered accounts', () => {
  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON object', '{"id":"1"}'],
    ['JSON null', 'null'],
    ['an empty list', '[]'],
  ])('reads %s as an empty list', (_, text) => {
    // The first text fails in `JSON.parse`; the object and null parse but are not arrays; the
    // empty list passes straight through.
    expect(readSavedAccounts(text)).toEqual([]);
  });

  it('skips non-objects, wrongly typed and unusable rows, keeps the rest newest first', () => {
    const good: [SavedAccount, SavedAccount, SavedAccount] = [
      row('1', 100),
      row('2', 300),
      row('3', 200),
    ];
    // Each rejected object has a time from 996 to 999, newer than the good rows, so one that
    // slipped through would show up at the front. `JSON.stringify` drops the undefined token, so
    // that row tests an absent key, while the null refresh token tests a null one; both become
    // empty text and make the row unusable.
    const text = JSON.stringify([
      5,
      'text',
      null,
      SavedAccount.toJson(good[0]),
      { ...SavedAccount.toJson(row('9', 999)), phone: 13800138000 },
      { ...SavedAccount.toJson(row('8', 998)), accessToken: undefined },
      { ...SavedAccount.toJson(row('7', 997)), id: '' },
      { ...SavedAccount.toJson(row('6', 996)), refreshToken: null },
      SavedAccount.toJson(good[1]),
      SavedAccount.toJson(good[2]),
    ]);
    // Times 300, 200 and 100 give the order 2, 3, 1, which differs from the order in the text.
    expect(readSavedAccounts(text).map((a) => a.id)).toEqual(['2', '3', '1']);
  });

  it('logs a skipped row without any of its values', () => {
    const warn = vi.mocked(console.warn);
    // Only the time is of the wrong kind, so the row still carries real-looking tokens when the
    // read fails.
    readSavedAccounts(JSON.stringify([{ ...SavedAccount.toJson(row('1', 1)), updatedAt: 'x' }]));
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = String(warn.mock.calls[0]?.[0]);
    expect(logged).toContain('updatedAt');
    expect(logged).not.toContain('access-1');
  });

  it('reads nothing stored as an empty list', async () => {
    expect(await loadSavedAccounts()).toEqual([]);
  });

  it('moves a list left in the plain store into protected storage on the first read', async () => {
    const text = JSON.stringify([SavedAccount.toJson(row('1', 5))]);
    p = fakePlatform({ SavedAccounts: text });
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['1']);
    expect(p.plainStore.data.has('SavedAccounts')).toBe(false);
    // The text is moved unchanged, not parsed and written again.
    expect(p.protectedStore.data.get('SavedAccounts')).toBe(text);
    // The plain copy is gone by now, so this second read can only come from protected storage.
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['1']);
  });

  it('writes only to protected storage, dropping a stale plain copy', async () => {
    p = fakePlatform({ SavedAccounts: '[]' });
    await storeSavedAccounts([row('1', 5)]);
    expect(p.plainStore.data.has('SavedAccounts')).toBe(false);
    expect(storedRows()).toEqual([SavedAccount.toJson(row('1', 5))]);
  });
});

describe('updating the remembered accounts', () => {
  it('remembers nothing without both session tokens', async () => {
    // With one token missing, the update returns before it touches the phone or the list, which is
    // why both are checked below.
    await p.protectedStore.write('AccessToken', 'only-access');
    await rememberCurrentAccount(user('1'));
    expect(p.protectedStore.data.has('SavedAccounts')).toBe(false);
    expect(await loadCurrentPhone()).toBe('');
  });

  it('puts the user first with the current tokens and stores the phone', async () => {
    // A fixed clock makes `updatedAt` exact. It must be later than 4000, because loading sorts by
    // time and would otherwise put user 2 first.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    await storeSavedAccounts([row('2', 4000)]);
    await signedIn();
    await rememberCurrentAccount(user('1'));
    expect(await loadSavedAccounts()).toEqual([
      {
        id: '1',
        phone: '13900000001',
        nickname: 'nick 1',
        avatar: 'https://img.test/u1.png',
        accessToken: 'live-access',
        refreshToken: 'live-refresh',
        updatedAt: 5000,
      },
      row('2', 4000),
    ]);
    expect(await loadCurrentPhone()).toBe('13900000001');
  });

  it('replaces the row of a user already remembered', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(9000);
    // User 1 starts as the older row, so the result shows both the move to the front and the
    // replaced tokens, with no second row for the same id.
    await storeSavedAccounts([row('2', 400), row('1', 300)]);
    await signedIn('new-access', 'new-refresh');
    await rememberCurrentAccount(user('1'));
    const accounts = await loadSavedAccounts();
    expect(accounts.map((a) => [a.id, a.accessToken])).toEqual([
      ['1', 'new-access'],
      ['2', 'access-2'],
    ]);
  });

  it('keeps five accounts, dropping the least recently used', async () => {
    // Times run from 100 to 500. User 6 gets the real clock, far later, so the list becomes 6, 5,
    // 4, 3, 2, 1 and the cut to five drops 1.
    await storeSavedAccounts([1, 2, 3, 4, 5].map((n) => row(String(n), n * 100)));
    await signedIn();
    await rememberCurrentAccount(user('6'));
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['6', '5', '4', '3', '2']);
  });

  it('drops unusable stored rows at the next write', async () => {
    await p.protectedStore.write(
      'SavedAccounts',
      JSON.stringify([{ ...SavedAccount.toJson(row('9', 1)), accessToken: '' }, row('2', 2)]),
    );
    // No row has this id, yet the removal still writes back the list it read, and that reading has
    // already left out the row without an access token.
    await removeSavedAccount('nobody');
    expect(storedRows()).toEqual([SavedAccount.toJson(row('2', 2))]);
  });

  it('switching makes the account signed in and most recent, tokens unchanged', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(7000);
    await storeSavedAccounts([row('1', 500), row('2', 400)]);
    // The account passed in still has time 400; switching stamps it with 7000, which puts it ahead
    // of the row at 500.
    await switchToSavedAccount(row('2', 400));
    expect(p.protectedStore.data.get('AccessToken')).toBe('access-2');
    expect(p.protectedStore.data.get('RefreshToken')).toBe('refresh-2');
    expect(await loadCurrentPhone()).toBe('13800000002');
    expect(await loadSavedAccounts()).toEqual([row('2', 7000), row('1', 500)]);
  });

  it('forgets every row of an id', async () => {
    // Storing writes the list as given, so duplicates of an id can exist; removal filters by id
    // and takes both.
    await storeSavedAccounts([row('1', 3), row('2', 2), row('1', 1)]);
    await removeSavedAccount('1');
    expect((await loadSavedAccounts()).map((a) => a.id)).toEqual(['2']);
  });

  it('applies concurrent updates one after another, losing none', async () => {
    await signedIn();
    await storeSavedAccounts([row('1', 1), row('2', 2)]);
    // Run one at a time, the list goes from 2, 1 to 3, 2, 1, then 3, 2, then 4, 3, 2. If the
    // updates overlapped, each could read the same starting list and the last write would undo the
    // others.
    await Promise.all([
      rememberCurrentAccount(user('3')),
      removeSavedAccount('1'),
      switchToSavedAccount(row('4', 0)),
    ]);
    // Sorted by id because users 3 and 4 take their times from the real clock and may share a
    // millisecond.
    expect((await loadSavedAccounts()).map((a) => a.id).sort()).toEqual(['2', '3', '4']);
  });
});

describe('current phone', () => {
  it.each([
    ['with the country code', '+8613800138000'],
    ['of ten digits', '1380013800'],
    ['empty', ''],
    ['with a trailing line break', '13800138000\n'],
    ['with full-width digits', '1３８００１３８０００'],
    ['not starting with 1', '23800138000'],
  ])('ignores a number %s and keeps the stored one', async (_, phone) => {
    // A valid number goes in first, so the check can tell an ignored number from one that erased
    // the stored value. The line-break case holds because `$` without the multiline flag matches
    // only at the very end, and the full-width case because `\d` matches ASCII digits only.
    await saveCurrentPhone('13800138000');
    await saveCurrentPhone(phone);
    expect(p.plainStore.data.get('CurrentPhone')).toBe('13800138000');
  });

  it.each([
    ['a valid number', '13800138000', '13800138000'],
    ['an invalid number', '1380013800x', ''],
    ['a number with spaces', ' 13800138000', ''],
  ])('loads %s', async (_, stored, expected) => {
    // Seeds the store directly, since `saveCurrentPhone` would refuse the bad values; loading has
    // to validate again by itself.
    p = fakePlatform({ CurrentPhone: stored });
    expect(await loadCurrentPhone()).toBe(expected);
  });

  it('loads the empty text when nothing is stored', async () => {
    expect(await loadCurrentPhone()).toBe('');
  });
});

describe('session tokens', () => {
  it('writes both tokens to protected storage only', async () => {
    // Old clear copies are seeded so that their removal can be seen, not just the absence of new
    // ones.
    p = fakePlatform({ AccessToken: 'old-a', RefreshToken: 'old-r' });
    await saveSessionTokens('a', 'r');
    expect(p.protectedStore.data.get('AccessToken')).toBe('a');
    expect(p.protectedStore.data.get('RefreshToken')).toBe('r');
    expect(p.plainStore.data.has('AccessToken')).toBe(false);
    expect(p.plainStore.data.has('RefreshToken')).toBe(false);
  });
});

describe('fetchSyncedPhone reply shapes', () => {
  // Patches the prototype, so the reply reaches whichever client instance the fetch creates for
  // itself.
  const replyWith = (body: unknown) =>
    vi
      .spyOn(HttpClient.prototype, 'get')
      .mockImplementation(async () => ({ status: 200, data: body }) as HttpResponse);

  it('asks nothing without an access token', async () => {
    // The reply holds a valid phone, so an empty result can only come from the missing token.
    const get = replyWith({ data: { phone: '13800138000' } });
    expect(await fetchSyncedPhone()).toBe('');
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone text', { code: 0, data: { phone: '13912345678' } }, '13912345678'],
    ['a phone of 11 digits as a number', { data: { phone: 13912345678 } }, '13912345678'],
    ['a code that is not 0', { code: 9, data: { phone: '13912345678' } }, '13912345678'],
    ['null "data"', { code: 0, data: null }, ''],
    ['no phone', { data: {} }, ''],
    ['an invalid phone', { data: { phone: '12345' } }, ''],
    ['a body that is not a map', 'oops', ''],
  ])('reads a reply with %s', async (_, body, expected) => {
    await signedIn();
    replyWith(body);
    expect(await fetchSyncedPhone()).toBe(expected);
    // One expected value serves both checks: a valid phone is returned and stored, while a failed
    // read returns empty text and leaves the fresh store without a phone.
    expect(await loadCurrentPhone()).toBe(expected);
  });
});
