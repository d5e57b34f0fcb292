import { describe, expect, it } from 'vitest';
import { MaterialPost } from './materialPost';

describe('MaterialPost.toJson', () => {
  it('writes every key in order with a copy of the images', () => {
    const post: MaterialPost = {
      actualPrice: 9.9,
      commissionRate: 0.2,
      addTime: 1,
      adviseTime: 2,
      content: 'c',
      copyContent: 'cc',
      discount: 5,
      editId: 'e',
      images: ['https://img.test/1.jpg'],
      itemId: 'i',
      itemTitle: 't',
      originalPrice: 19.9,
      rebateAmount: 3,
      shared: 4,
      showContent: 's',
      showTime: 5,
      source: 'TB',
      title: 'T',
    };
    const json = MaterialPost.toJson(post);
    expect(Object.keys(json)).toEqual([
      'ActualPrice',
      'CommissionRate',
      'AddTime',
      'AdviseTime',
      'Content',
      'CopyContent',
      'Discount',
      'EditID',
      'Images',
      'ItemID',
      'ItemTitle',
      'OriginalPrice',
      'RebateAmount',
      'Shared',
      'ShowContent',
      'ShowTime',
      'Source',
      'Title',
    ]);
    json.Images.push('x');
    expect(post.images).toHaveLength(1);
    expect(JSON.parse(MaterialPost.toText(post))).toMatchObject({ EditID: 'e', RebateAmount: 3 });
  });
});
