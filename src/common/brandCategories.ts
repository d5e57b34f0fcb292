// The brand categories of the brand sale and the Taobao page: tab text and the "Classify" id.

export interface BrandCategoryTab {
  name: string;
  /** Sent as "Classify"; empty for the featured tab. */
  cate: string;
}

export const brandCategoryTabs: readonly BrandCategoryTab[] = Object.freeze([
  { name: '精选推荐', cate: '' },
  { name: '女装', cate: '1' },
  { name: '男装', cate: '9' },
  // The backend's label carries a trailing tab character; it is kept as it is.
  { name: '母婴\t', cate: '2' },
  { name: '内衣', cate: '10' },
  { name: '美妆', cate: '3' },
  { name: '居家日用', cate: '4' },
  { name: '鞋品', cate: '5' },
  { name: '美食', cate: '6' },
  { name: '文娱车品', cate: '7' },
  { name: '数码家电', cate: '8' },
  { name: '箱包', cate: '11' },
  { name: '配饰', cate: '12' },
  { name: '户外运动', cate: '13' },
  { name: '家装家纺', cate: '14' },
]);
