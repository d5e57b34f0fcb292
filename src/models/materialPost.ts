// A share-material post of the material feed.
import { asMap, asString, optNumber, reqInt, reqList, reqNumber, reqString } from './json';

/**
 * A post as the app holds it. The fields are the reply's keys in camel case, and fromJson and
 * toJson must be changed together with them.
 */
export interface MaterialPost {
  actualPrice: number;
  /**
   * Zero also stands for a row without the key, so toJson writes CommissionRate 0 for it.
   */
  commissionRate: number;
  addTime: number;
  adviseTime: number;
  content: string;
  copyContent: string;
  discount: number;
  editId: string;
  images: string[];
  itemId: string;
  itemTitle: string;
  originalPrice: number;
  /**
   * Read as a whole number: 3 passes and 3.5 fails the row, while the prices may have fractions.
   */
  rebateAmount: number;
  shared: number;
  showContent: string;
  showTime: number;
  source: string;
  title: string;
}

/**
 * The reply's own spelling, with ID in capitals in EditID and ItemID. A complete row read by
 * fromJson and written by toJson comes back equal.
 */
export type MaterialPostJson = {
  ActualPrice: number;
  CommissionRate: number;
  AddTime: number;
  AdviseTime: number;
  Content: string;
  CopyContent: string;
  Discount: number;
  EditID: string;
  Images: string[];
  ItemID: string;
  ItemTitle: string;
  OriginalPrice: number;
  RebateAmount: number;
  Shared: number;
  ShowContent: string;
  ShowTime: number;
  Source: string;
  Title: string;
};

export const MaterialPost = {
  /** One reply row; every key but "CommissionRate" is required, each of its own type. */
  fromJson(value: unknown): MaterialPost {
    const map = asMap(value);
    // The readers run from top to bottom and the first that throws ends the row, so with several
    // bad keys the error names the one listed first here.
    return {
      actualPrice: reqNumber(map, 'ActualPrice'),
      commissionRate: optNumber(map, 'CommissionRate', 0),
      addTime: reqInt(map, 'AddTime'),
      adviseTime: reqInt(map, 'AdviseTime'),
      content: reqString(map, 'Content'),
      copyContent: reqString(map, 'CopyContent'),
      discount: reqNumber(map, 'Discount'),
      editId: reqString(map, 'EditID'),
      images: reqList(map, 'Images', asString),
      itemId: reqString(map, 'ItemID'),
      itemTitle: reqString(map, 'ItemTitle'),
      originalPrice: reqNumber(map, 'OriginalPrice'),
      rebateAmount: reqInt(map, 'RebateAmount'),
      shared: reqInt(map, 'Shared'),
      showContent: reqString(map, 'ShowContent'),
      showTime: reqInt(map, 'ShowTime'),
      source: reqString(map, 'Source'),
      title: reqString(map, 'Title'),
    };
  },

  toJson(post: MaterialPost): MaterialPostJson {
    // The order of these keys is the order in the JSON text. The images are copied so that a
    // caller may change the result without touching the post.
    return {
      ActualPrice: post.actualPrice,
      CommissionRate: post.commissionRate,
      AddTime: post.addTime,
      AdviseTime: post.adviseTime,
      Content: post.content,
      CopyContent: post.copyContent,
      Discount: post.discount,
      EditID: post.editId,
      Images: [...post.images],
      ItemID: post.itemId,
      ItemTitle: post.itemTitle,
      OriginalPrice: post.originalPrice,
      RebateAmount: post.rebateAmount,
      Shared: post.shared,
      ShowContent: post.showContent,
      ShowTime: post.showTime,
      Source: post.source,
      Title: post.title,
    };
  },

  /** Text form: the JSON text of the written map. */
  toText(post: MaterialPost): string {
    return JSON.stringify(MaterialPost.toJson(post));
  },
};

/** One page of "/outer/choiceness": its posts and the cursor of the next page. */
export interface MaterialPostPage {
  posts: MaterialPost[];
  /**
   * Must be a text, though an empty one passes the reader.
   */
  next: string;
}

export const MaterialPostPage = {
  /** The reply's "data": "list" of posts and "next" as a text, both required. */
  fromJson(value: unknown): MaterialPostPage {
    const map = asMap(value);
    // The row reader is handed over as a bare function, which works because it does not use
    // "this". One row that throws fails the whole page.
    return { posts: reqList(map, 'list', MaterialPost.fromJson), next: reqString(map, 'next') };
  },
};
