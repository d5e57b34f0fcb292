import { beforeEach, describe, expect, it, vi } from 'vitest';

// The stored phone and "/user/sync" as the account readers see them.
const account = vi.hoisted(() => ({
  stored: '',
  saved: [] as string[],
  saveFails: false,
  sync: (): Promise<unknown> => Promise.resolve(null),
}));
vi.mock('../../account', async (original) => {
  const real = await original<typeof import('../../account')>();
  return {
    ...real,
    loadCurrentPhone: () => Promise.resolve(account.stored),
    saveCurrentPhone: (phone: string) => {
      if (account.saveFails) return Promise.reject(new Error('存储失败'));
      account.saved.push(phone);
      return Promise.resolve();
    },
    fetchSyncRecord: async () => real.SyncRecord.fromJson(await account.sync()),
  };
});

const { fetchSyncPhoneText, normalisePhone, resolveHomePhone } = await import('./homePhone');
const { resolveHomeEntryUrl } = await import('./homeEntry');
const { LayoutEntry } = await import('../../models');
const { setSettings } = await import('../../net');

beforeEach(() => {
  account.stored = '';
  account.saved = [];
  account.saveFails = false;
  account.sync = () => Promise.resolve(null);
});

describe('normalisePhone', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', ''],
    ['tel:1380013800099', ''],
    ['2380013800a', ''],
    ['23800138000', '23800138000'],
    ['', ''],
  ])('%j gives %j', (text, phone) => expect(normalisePhone(text)).toBe(phone));
});

describe('resolveHomePhone', () => {
  it('takes the phone "/user/sync" answers over the stored one, and stores it', async () => {
    account.stored = '13800138000';
    account.sync = () => Promise.resolve({ phone: '139-1234-5678' });
    expect(await resolveHomePhone()).toBe('13912345678');
    expect(account.saved).toEqual(['13912345678']);
  });

  it('reads a phone sent as a number', async () => {
    account.sync = () => Promise.resolve({ phone: 13912345678 });
    expect(await resolveHomePhone()).toBe('13912345678');
  });

  it.each([
    ['a failing sync', () => Promise.reject(new Error('网络连接错误，请检查网络。'))],
    ['no "data" map', () => Promise.resolve(null)],
    ['no "phone"', () => Promise.resolve({ sign: 's' })],
    ['a phone of 13 digits', () => Promise.resolve({ phone: '8613912345678' })],
  ])('keeps the stored phone on %s and stores nothing', async (_name, sync) => {
    account.stored = '13800138000';
    account.sync = sync;
    expect(await resolveHomePhone()).toBe('13800138000');
    expect(account.saved).toEqual([]);
  });

  it('answers the synced phone when storing it fails', async () => {
    account.saveFails = true;
    account.sync = () => Promise.resolve({ phone: '13912345678' });
    expect(await resolveHomePhone()).toBe('13912345678');
  });

  it('answers the empty text without a stored phone and a failing sync', async () => {
    account.sync = () => Promise.reject(new Error('服务器异常，请稍后重试。'));
    await expect(resolveHomePhone()).resolves.toBe('');
  });
});

describe('fetchSyncPhoneText', () => {
  it('is the sync phone as text, stores nothing, and is empty on a failure', async () => {
    account.sync = () => Promise.resolve({ phone: '139 1234 5678' });
    expect(await fetchSyncPhoneText()).toBe('139 1234 5678');
    account.sync = () => Promise.reject(new Error('网络超时，请重试。'));
    expect(await fetchSyncPhoneText()).toBe('');
    expect(account.saved).toEqual([]);
  });
});

describe('the phone on a tile’s H5 address', () => {
  const here = () => Promise.resolve({ latitude: 30, longitude: 120, accuracy: 10 });
  const tile = (key: string, content = '') => LayoutEntry.fromJson({ Key: key, Content: content });

  it.each([
    ['goods', '', 'https://h5.maker.test/h5/pages/goods/goods?phone=13912345678'],
    [
      ' Goods_Label ',
      '',
      'https://h5.maker.test/h5/pages/goods/goods?label_id=33&phone=13912345678',
    ],
    [
      'Promo',
      'https://h5.maker.test/act?a=1',
      'https://h5.maker.test/act?a=1&key=Promo&phone=13912345678',
    ],
    ['Promo', 'https://other.example/act?a=1', 'https://other.example/act?a=1&key=Promo'],
    ['Promo', 'no address', 'no address'],
  ])('key %j, content %j: %s', async (key, content, address) => {
    setSettings({ h5Origin: 'https://h5.maker.test', makerHosts: ['maker.test'] });
    account.sync = () => Promise.resolve({ phone: '13912345678' });
    expect(await resolveHomeEntryUrl(tile(key, content), here)).toBe(address);
  });

  it('adds no phone when none is known', async () => {
    setSettings({ h5Origin: 'https://h5.maker.test', makerHosts: ['maker.test'] });
    expect(await resolveHomeEntryUrl(tile('mypage'), here)).toBe(
      'https://h5.maker.test/h5/pages/mypage/mypage',
    );
  });
});
