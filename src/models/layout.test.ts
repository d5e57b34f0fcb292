/*
 * Covers the two levels of strictness in layout reading. A single entry accepts any value and
 * turns it into text or 0, while the lists and groups around it demand their keys and map
 * elements. The last case checks the written form of a shortcut.
 */
import { describe, expect, it } from 'vitest';
import { ModelShapeError } from './json';
import { ExploreLayout, LayoutEntry, LayoutNavGroup, ShortcutEntry } from './layout';

describe('LayoutEntry.fromJson', () => {
  it.each([
    [{ Mode: 31 }, 31],
    [{ Mode: '31' }, 31],
    [{ Mode: 'abc' }, 0],
    [{ Mode: null }, 0],
    [{}, 0],
  ])('reads Mode of %j as %i', (map, mode) => {
    expect(LayoutEntry.fromJson(map).mode).toBe(mode);
  });

  it('turns values into text and never fails', () => {
    // "Version" is not a key the reader knows; the strict comparison below would fail if it were
    // carried into the entry.
    const entry = LayoutEntry.fromJson({ Name: 'Coupons', Content: 123, Extra: null, Version: 4 });
    expect(entry).toStrictEqual({
      name: 'Coupons',
      image: '',
      source: '',
      mode: 0,
      launcher: '',
      content: '123',
      key: '',
      group: '',
      extra: '',
    });
    expect(LayoutEntry.fromJson('nonsense').name).toBe('');
  });
});

describe('ExploreLayout.fromJson', () => {
  // A valid layout that the failing cases spread and then spoil in one key, so the reported path
  // can come only from that key.
  const data = {
    Swiper: [{ Name: 's', Mode: 2 }],
    Nav: [{ Name: 'Shops', Nav: [{ Name: 'n', Content: 7 }] }],
    Card: [],
  };

  it('reads the three lists', () => {
    const layout = ExploreLayout.fromJson(data);
    expect(layout.swiper[0]?.mode).toBe(2);
    expect(layout.nav[0]?.name).toBe('Shops');
    expect(layout.nav[0]?.nav[0]?.content).toBe('7');
    expect(layout.card).toEqual([]);
  });

  it.each([
    ['Card', { ...data, Card: undefined }],
    ['Swiper[0]', { ...data, Swiper: ['x'] }],
    ['Nav[0].Nav', { ...data, Nav: [{ Name: 'Shops' }] }],
    ['Nav[0].Name', { ...data, Nav: [{ Nav: [] }] }],
  ])('fails naming %s', (key, map) => {
    // The message contains the key path, so the expected error pins the place of the failure.
    // "Swiper[0]" fails because the list demands map elements, although LayoutEntry.fromJson alone
    // would accept "x".
    expect(() => ExploreLayout.fromJson(map)).toThrow(new ModelShapeError(key));
  });

  it('a nav group needs its name and entries', () => {
    // Null counts as missing for a required list, unlike optList, which would give an empty one.
    expect(() => LayoutNavGroup.fromJson({ Name: 'x', Nav: null })).toThrow(ModelShapeError);
  });
});

describe('ShortcutEntry.toJson', () => {
  it('writes Name, Icon, Link', () => {
    const json = ShortcutEntry.toJson({
      name: 'Sign in',
      icon: 'assets/icons/sign.png',
      link: '/sign',
    });
    expect(json).toStrictEqual({ Name: 'Sign in', Icon: 'assets/icons/sign.png', Link: '/sign' });
  });
});
