/*
 * Checks what is sent to the link endpoints and how strictly their answers are read. Both result
 * readers require keys they then discard, so the fixtures hold complete replies and the failing
 * cases remove or spoil one key. The remaining cases cover a result built from a plain address and
 * the range of authorise codes.
 */
import { describe, expect, it } from 'vitest';
import { ModelShapeError } from './json';
import {
  isAuthorizeAction,
  LinkRequest,
  LinkResult,
  linkResultFromAddress,
  ShareLinkResult,
} from './link';

describe('LinkRequest.toJson', () => {
  it('writes the six keys in order, Mode as a number', () => {
    // Comparing the entries as a list checks key order too, which comparing two objects would
    // ignore. The keys not given to create come out as empty texts.
    const json = LinkRequest.toJson(LinkRequest.create({ source: 'JD', mode: 2, content: 'sig' }));
    expect(Object.entries(json)).toEqual([
      ['Source', 'JD'],
      ['Mode', 2],
      ['Launcher', ''],
      ['Content', 'sig'],
      ['Extension', ''],
      ['Custom', ''],
    ]);
  });
});

/**
 * A complete reply with every required key; "Page" and "Extension" must be here even though the
 * result drops them.
 */
const linkData = {
  Source: 'TB',
  Link: 'https://s.test/l',
  DeepLink: 'app://item/1',
  H5: 'https://m.test/item/1',
  Command: '￥abc￥',
  QrCode: 'https://s.test/qr.png',
  Launcher: 0,
  Action: 1,
  MiniScheme: '',
  Page: '',
  Extension: '',
};

describe('LinkResult.fromJson', () => {
  it('keeps the nine fields', () => {
    expect(LinkResult.fromJson(linkData)).toStrictEqual({
      source: 'TB',
      link: 'https://s.test/l',
      deepLink: 'app://item/1',
      h5: 'https://m.test/item/1',
      command: '￥abc￥',
      qrCode: 'https://s.test/qr.png',
      launcher: 0,
      action: 1,
      miniScheme: '',
    });
  });

  it.each([
    ['Page', { ...linkData, Page: undefined }],
    ['H5', { ...linkData, H5: 5 }],
    ['Launcher', { ...linkData, Launcher: '2' }],
  ])('fails naming %s', (key, data) => {
    // "Launcher" as the text "2" is rejected because reqInt does not convert, unlike the looseInt
    // used for layout entries.
    expect(() => LinkResult.fromJson(data)).toThrow(new ModelShapeError(key));
  });

  it('fails when the data is no map', () => {
    expect(() => LinkResult.fromJson('https://x.test')).toThrow(ModelShapeError);
  });
});

describe('linkResultFromAddress', () => {
  it('uses the address as link, deep link and H5', () => {
    const result = linkResultFromAddress('https://x.test/a');
    expect(result).toMatchObject({
      link: 'https://x.test/a',
      deepLink: 'https://x.test/a',
      h5: 'https://x.test/a',
    });
    // Both codes are 0, which LinkLauncher and LinkAction define as the deep link, launched at
    // once without authorisation.
    expect(result).toMatchObject({
      launcher: 0,
      action: 0,
      command: '',
      qrCode: '',
      miniScheme: '',
    });
  });
});

describe('ShareLinkResult', () => {
  const data = {
    Source: 'PDD',
    Action: 0,
    H5: 'https://m.test/s',
    Short: 'https://s.test/x',
    Page: 'pages/item',
    Text: 'Buy now',
    Poster: 'https://img.test/p.png',
    Site: 'https://site.test',
    Link: '',
    QrCode: '',
    MiniCode: '',
  };

  it('reads and writes back the eight kept keys', () => {
    // "Link", "QrCode" and "MiniCode" are empty in the data, which satisfies reqString; the strict
    // comparison proves they are not written back.
    expect(ShareLinkResult.toJson(ShareLinkResult.fromJson(data))).toStrictEqual({
      Source: 'PDD',
      Action: 0,
      H5: 'https://m.test/s',
      Short: 'https://s.test/x',
      Page: 'pages/item',
      Text: 'Buy now',
      Poster: 'https://img.test/p.png',
      Site: 'https://site.test',
    });
  });

  it('requires the keys it drops', () => {
    // Takes out just "MiniCode", the last key the reader checks, so every earlier read has to
    // succeed before the failure names it.
    const { MiniCode: _mini, ...rest } = data;
    expect(() => ShareLinkResult.fromJson(rest)).toThrow(new ModelShapeError('MiniCode'));
  });
});

describe('isAuthorizeAction', () => {
  it.each([
    [0, false],
    [1, true],
    [3, true],
    [4, false],
  ])('%i → %s', (action, expected) => {
    // The values sit on both edges of the inclusive range 1 to 3: 0 and 4 fall just outside it.
    expect(isAuthorizeAction(action)).toBe(expected);
  });
});
