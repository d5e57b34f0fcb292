// Server-driven layouts of the home and explore pages, and the fixed shortcuts.

import {
  ModelShapeError,
  asMap,
  isJsonMap,
  looseInt,
  looseText,
  reqList,
  reqString,
  type JsonMap,
} from './json';

/** One configurable entry of a server layout. */
export interface LayoutEntry {
  name: string;
  image: string;
  source: string;
  mode: number;
  launcher: string;
  content: string;
  key: string;
  group: string;
  extra: string;
}

export const LayoutEntry = {
  /** Never fails: every text is the value as text (empty when missing), Mode 0 when unreadable. */
  fromJson(value: unknown): LayoutEntry {
    const map: JsonMap = isJsonMap(value) ? value : {};
    const text = (key: string): string => looseText(Object.hasOwn(map, key) ? map[key] : undefined);
    return {
      name: text('Name'),
      image: text('Image'),
      source: text('Source'),
      mode: looseInt(Object.hasOwn(map, 'Mode') ? map['Mode'] : undefined),
      launcher: text('Launcher'),
      content: text('Content'),
      key: text('Key'),
      group: text('Group'),
      extra: text('Extra'),
    };
  },
};

/** Layout lists require map elements; the entry reader itself accepts anything. */
const entryMap = (value: unknown): LayoutEntry => LayoutEntry.fromJson(asMap(value));

export interface LayoutNavGroup {
  name: string;
  nav: LayoutEntry[];
}

export const LayoutNavGroup = {
  fromJson(value: unknown): LayoutNavGroup {
    const map = asMap(value);
    return { name: reqString(map, 'Name'), nav: reqList(map, 'Nav', entryMap) };
  },
};

export interface ExploreLayout {
  swiper: LayoutEntry[];
  nav: LayoutNavGroup[];
  card: LayoutEntry[];
}

export const ExploreLayout = {
  fromJson(value: unknown): ExploreLayout {
    const map = asMap(value);
    return {
      swiper: reqList(map, 'Swiper', entryMap),
      nav: reqList(map, 'Nav', LayoutNavGroup.fromJson),
      card: reqList(map, 'Card', entryMap),
    };
  },
};

/** A fixed shortcut of the home and explore pages. */
export interface ShortcutEntry {
  name: string;
  /** Asset path. */
  icon: string;
  /** Route path. */
  link: string;
}

export type ShortcutEntryJson = { Name: string; Icon: string; Link: string };

export const ShortcutEntry = {
  toJson(entry: ShortcutEntry): ShortcutEntryJson {
    return { Name: entry.name, Icon: entry.icon, Link: entry.link };
  },
};

/** The home feed's server layout: the carousel and the picture tiles by key. */
export interface HomeLayout {
  swiper: LayoutEntry[];
  keys: Record<string, LayoutEntry>;
}

export const HomeLayout = {
  fromJson(value: unknown): HomeLayout {
    const map = asMap(value);
    const rawKeys = map['Keys'];
    if (!isJsonMap(rawKeys)) throw new ModelShapeError('Keys');
    const keys: Record<string, LayoutEntry> = {};
    for (const [key, entry] of Object.entries(rawKeys)) keys[key] = entryMap(entry);
    return { swiper: reqList(map, 'Swiper', entryMap), keys };
  },
};
