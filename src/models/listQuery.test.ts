/*
 * Pins how list queries are written for the server. A query is built with create, sometimes
 * advanced by hand, then written by toJson or toPageParams, and the result is compared as a plain
 * object. ListQuery and PageQuery are covered separately.
 */
import { describe, expect, it } from 'vitest';
import { ListQuery, PageQuery } from './listQuery';

describe('ListQuery', () => {
  it('writes all 14 keys in order, numbers as numbers', () => {
    const query = ListQuery.create({ source: 'PDD', optional: '15', size: 40, tags: ['4,7'] });
    const json = ListQuery.toJson(query);
    // Comparing the key array makes order count, which the object match further down ignores.
    expect(Object.keys(json)).toEqual([
      'Source',
      'Mode',
      'Q',
      'Page',
      'Size',
      'Sort',
      'SortBy',
      'Optional',
      'Cursor',
      'Classify',
      'CityCode',
      'Longitude',
      'Latitude',
      'Tags',
    ]);
    expect(json).toMatchObject({ Source: 'PDD', Page: 1, Size: 40, Optional: '15', Tags: ['4,7'] });
  });

  it('writes the page the list has advanced to, and a copy of the tags', () => {
    const query = ListQuery.create({ tags: [] });
    query.page += 1;
    const json = ListQuery.toJson(query);
    // If toJson handed out the query's own array, this push would show up in query.tags.
    json.Tags.push('x');
    expect(json.Page).toBe(2);
    expect(query.tags).toEqual([]);
  });
});

describe('PageQuery', () => {
  const query = PageQuery.create({ source: 'TB', cursor: 'c9', page: 2, size: 50 });

  it('toPageParams leaves out the cursor', () => {
    // A strict comparison fails even on a Cursor key that is present but undefined.
    expect(PageQuery.toPageParams(query)).toStrictEqual({ Source: 'TB', Page: 2, Size: 50 });
  });

  it('toJson keeps it', () => {
    expect(PageQuery.toJson(query)).toStrictEqual({
      Source: 'TB',
      Cursor: 'c9',
      Page: 2,
      Size: 50,
    });
  });
});
