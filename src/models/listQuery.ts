// Queries of the paged lists. A list keeps the object it is given and advances its page.

export interface ListQuery {
  /** Platform code, or empty. */
  source: string;
  /** List variant, e.g. "self". */
  mode: string;
  /** Search keyword. */
  q: string;
  /** From 1. */
  page: number;
  size: number;
  sort: string;
  sortBy: string;
  /** Category option (some platforms put their category number here). */
  optional: string;
  /** Server cursor of cursor-paged lists. */
  cursor: string;
  classify: string;
  cityCode: string;
  longitude: string;
  latitude: string;
  /** Tag filters; sent as one "Tags" pair per element. */
  tags: string[];
}

export type ListQueryJson = {
  Source: string;
  Mode: string;
  Q: string;
  Page: number;
  Size: number;
  Sort: string;
  SortBy: string;
  Optional: string;
  Cursor: string;
  Classify: string;
  CityCode: string;
  Longitude: string;
  Latitude: string;
  Tags: string[];
};

export const ListQuery = {
  create(init: Partial<ListQuery> = {}): ListQuery {
    return {
      source: '',
      mode: '',
      q: '',
      page: 1,
      size: 20,
      sort: '',
      sortBy: '',
      optional: '',
      cursor: '',
      classify: '',
      cityCode: '',
      longitude: '',
      latitude: '',
      tags: [],
      ...init,
    };
  },

  toJson(query: ListQuery): ListQueryJson {
    return {
      Source: query.source,
      Mode: query.mode,
      Q: query.q,
      Page: query.page,
      Size: query.size,
      Sort: query.sort,
      SortBy: query.sortBy,
      Optional: query.optional,
      Cursor: query.cursor,
      Classify: query.classify,
      CityCode: query.cityCode,
      Longitude: query.longitude,
      Latitude: query.latitude,
      Tags: [...query.tags],
    };
  },
};

export interface PageQuery {
  source: string;
  cursor: string;
  page: number;
  size: number;
}

export type PageQueryJson = { Source: string; Cursor: string; Page: number; Size: number };
export type PageParams = { Source: string; Page: number; Size: number };

export const PageQuery = {
  create(init: Partial<PageQuery> = {}): PageQuery {
    return { source: '', cursor: '', page: 1, size: 50, ...init };
  },

  toJson(query: PageQuery): PageQueryJson {
    return { Source: query.source, Cursor: query.cursor, Page: query.page, Size: query.size };
  },

  /** What the activity lists send: no cursor. */
  toPageParams(query: PageQuery): PageParams {
    return { Source: query.source, Page: query.page, Size: query.size };
  },
};
