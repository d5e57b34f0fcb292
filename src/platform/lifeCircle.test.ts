import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../device';
import { ApiClient, ApiConnectionError, setSettings } from '../net';
import { buildH5HomeUrl } from './lifeCircle';

beforeEach(() => {
  fakePlatform();
  setSettings({ h5Origin: 'https://h5.test' });
});

afterEach(() => ApiClient.resetForTests());

describe('buildH5HomeUrl', () => {
  it.each([
    ['a phone text', { phone: '13912345678' }, 'https://h5.test/h5/?phone=13912345678'],
    ['a phone sent as a number', { phone: 13912345678 }, 'https://h5.test/h5/'],
    ['an empty phone', { phone: '' }, 'https://h5.test/h5/'],
    ['no record', null, 'https://h5.test/h5/'],
    ['a failed request', new ApiConnectionError(), 'https://h5.test/h5/'],
  ])('with %s answers %s', async (_, data, url) => {
    vi.spyOn(ApiClient.instance, 'getData').mockImplementation(async (path, read) => {
      expect(path).toBe('/user/sync');
      if (data instanceof Error) throw data;
      return read(data);
    });
    expect(await buildH5HomeUrl()).toBe(url);
  });
});
