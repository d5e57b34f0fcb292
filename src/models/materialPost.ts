// A share-material post of the material feed.

export interface MaterialPost {
  actualPrice: number;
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
  rebateAmount: number;
  shared: number;
  showContent: string;
  showTime: number;
  source: string;
  title: string;
}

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
  toJson(post: MaterialPost): MaterialPostJson {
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
