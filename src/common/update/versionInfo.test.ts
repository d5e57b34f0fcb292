/*
 * Checks how "/version" answers become the strict record, the store review flag and the looser
 * facts for the update prompt. No request leaves the test: a fake platform supplies the device and
 * the installed version, and a spy stands in for the client's `get`. Each test that fetches sets
 * the spy's answer first, then looks at the query sent or the value returned. The CPU mapping is
 * tested directly, with no request.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { HttpResponse } from '../../net';
import { builtPackageInfo, fakePlatform, installPlatform } from '../../device';
import { ApiClient, ApiServerError } from '../../net';
import { formatSemVer } from './semver';
import {
  cpuArchOf,
  fetchUpdatePromptVersion,
  fetchVersionInfo,
  isUnderStoreReview,
  VersionInfo,
} from './versionInfo';

const release = {
  Title: 't',
  Min: '1.0.0',
  Version: '1.3.0',
  Content: 'notes',
  CastURL: '',
  Review: '1.2.3',
  Link: 'https://shop.test/app',
  DownURL: '',
};
const reply = (data: unknown) => ({ data: { code: 0, message: 'ok', data } }) as HttpResponse;
let get: MockInstance<ApiClient['get']>;

// The installed version is set to 1.2.3 to equal `release.Review`, so the unchanged `release`
// counts as under review.
beforeEach(() => {
  const p = fakePlatform();
  installPlatform({
    info: { ...p.info, packageInfo: async () => ({ ...builtPackageInfo, version: '1.2.3' }) },
  });
  get = vi.spyOn(ApiClient.instance, 'get');
});

describe('VersionInfo', () => {
  it('asks with the device, and writes its eight keys in their order', async () => {
    get.mockResolvedValue(reply(release));
    const info = await fetchVersionInfo();
    expect(get).toHaveBeenCalledWith(
      '/version',
      { Platform: 'android', Brand: 'testbrand', Mode: 'TestModel' },
      expect.anything(),
    );
    // `Object.keys` follows insertion order, so this fixes the order of the literal in `toJson`,
    // where Link comes before Review.
    expect(Object.keys(VersionInfo.toJson(info))).toEqual([
      'Title',
      'Min',
      'Version',
      'Content',
      'Link',
      'Review',
      'CastURL',
      'DownURL',
    ]);
  });

  // Each row spoils one thing. An empty text is no fault: `release` itself has an empty CastURL
  // and is read.
  it.each([
    ['a missing key', { ...release, CastURL: undefined }],
    ['a number', { ...release, Min: 1 }],
    ['no data', null],
  ])('refuses %s', async (_label, data) => {
    get.mockResolvedValue(reply(data));
    await expect(fetchVersionInfo()).rejects.toThrow();
  });
});

describe('the store review flag', () => {
  // Answers are functions so that the rejected promise is made only when the request runs. The
  // broken reply names the installed version but lacks the other keys, so reading it throws and
  // the flag is false.
  it.each([
    ['the installed version', () => Promise.resolve(reply(release)), true],
    ['another version', () => Promise.resolve(reply({ ...release, Review: '1.2.4' })), false],
    ['an unreadable version', () => Promise.resolve(reply({ ...release, Review: 'soon' })), false],
    ['a broken reply', () => Promise.resolve(reply({ Review: '1.2.3' })), false],
    ['a failed request', () => Promise.reject(new Error('offline')), false],
  ])('under review %s: %s', async (_label, answer, expected) => {
    get.mockImplementation(answer);
    await expect(isUnderStoreReview()).resolves.toBe(expected);
  });
});

describe('cpuArchOf', () => {
  // "x86_64" also contains "x86", so the longer name has to be tested first. With no known ABI, or
  // none at all, the result is arm64.
  it.each([
    [['armeabi-v7a', 'arm64-v8a'], 'arm64'],
    [['armeabi-v7a'], 'arm'],
    [['x86_64', 'arm64-v8a'], 'arm64'],
    [['x86', 'x86_64'], 'x86_64'],
    [['x86'], 'x86'],
    [['mips'], 'arm64'],
    [[], 'arm64'],
  ])('%j gives %s', (abis, arch) => expect(cpuArchOf(abis)).toBe(arch));
});

describe('fetchUpdatePromptVersion', () => {
  it('asks with the CPU and prefers the direct download link', async () => {
    get.mockResolvedValue(
      reply({ Version: ' 1.3.0 ', DownURL: ' https://dl.test/a.apk ', Link: 'x' }),
    );
    const facts = await fetchUpdatePromptVersion('1.2.3');
    // Arch is arm64 because no ABIs are passed on, and an empty list falls back to it.
    expect(get).toHaveBeenCalledWith(
      '/version',
      { Platform: 'android', Arch: 'arm64', Channel: 'all' },
      expect.anything(),
    );
    expect(formatSemVer(facts.storeVersion!)).toBe('1.3.0');
    expect(facts).toMatchObject({ listingUrl: 'https://dl.test/a.apk', releaseNotes: null });
  });

  // Blanks trim to an empty text, hence Link. An unreadable version loses only the version and
  // keeps the link, while data that is no object loses both.
  it.each([
    [
      'an empty DownURL falls back to Link',
      reply({ ...release, DownURL: '  ' }),
      'https://shop.test/app',
      '1.3.0',
    ],
    ['data that is no object', reply('1.3.0'), '', null],
    ['an unreadable version', reply({ ...release, Version: 'new' }), 'https://shop.test/app', null],
  ])('%s', async (_label, answer, url, version) => {
    get.mockResolvedValue(answer);
    const facts = await fetchUpdatePromptVersion('1.2.3');
    expect(facts.listingUrl).toBe(url);
    // `&&` lets a null version through unformatted, to match the null in the table.
    expect(facts.storeVersion && formatSemVer(facts.storeVersion)).toBe(version);
    expect(facts.installedVersion).toBe('1.2.3');
  });

  it('answers no update when the request fails', async () => {
    get.mockRejectedValue(new ApiServerError(undefined, reply(null)));
    await expect(fetchUpdatePromptVersion('1.2.3')).resolves.toMatchObject({ storeVersion: null });
  });
});
