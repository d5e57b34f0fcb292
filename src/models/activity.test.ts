/*
 * Checks that an activity survives reading and writing unchanged, with its keys in a fixed order,
 * and that reading refuses a value of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { PlatformActivity } from './activity';
import { ModelShapeError } from './json';

const KEYS = [
  'ActivityType',
  'Banner',
  'Cover',
  'Description',
  'EndTime',
  'Explain',
  'Icon',
  'ID',
  'Name',
  'Note',
  'Poster',
  'RebateRate',
  'SettlementTime',
  'Source',
  'StartTime',
];

/**
 * Each key gets its own value ('EndTime' holds 'endtime-value'), so two fields swapped in reading
 * or writing would show.
 */
const raw = Object.fromEntries(KEYS.map((key) => [key, `${key.toLowerCase()}-value`]));

describe('PlatformActivity', () => {
  it('writes back what it read, keys in order; its text form is that JSON', () => {
    const activity = PlatformActivity.fromJson(raw);
    const json = PlatformActivity.toJson(activity);
    // toStrictEqual below ignores key order, so the order is compared here.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toStrictEqual(raw);
    expect(JSON.parse(PlatformActivity.toText(activity))).toStrictEqual(raw);
  });

  it('fails on a value that is no text', () => {
    expect(() => PlatformActivity.fromJson({ ...raw, EndTime: 1700000000 })).toThrow(
      new ModelShapeError('EndTime'),
    );
  });
});
