// Brand sale: one tab per brand category, each a paged list of brand cards with a row of the
// brand's goods; "更多" opens the brand's own page.
import { RightOutline } from '../common/icons';
import { useCallback, useState } from 'react';
import { brandCategoryTabs } from '../common/brandCategories';
import { PagedListView, toastListFailure } from '../common/PagedListView';
import { useNavigator } from '../common/route';
import type { PageRequest, PageRows } from '../common/usePagedList';
import { TabPager } from '../common/TabPager';
import { decimalText } from '../common/numberText';
import { goodsDetailLocation } from '../goods';
import { ListQuery, type Brand, type GoodsItem } from '../models';
import { fetchBrandsPage } from './api';
import { FeedPageBar } from './pageBar';
import { isAllowedPicture } from '../net';
import './brands.css';

/** The brand page's location; the id and name are encoded. */
export function brandLocation(brand: Pick<Brand, 'id' | 'name'>): string {
  // Without the encoding, a name such as "A&B" would end at the "&" and the rest would read as
  // another parameter; encoded it is sent as "A%26B".
  return `/home/brand?brandID=${encodeURIComponent(brand.id)}&name=${encodeURIComponent(brand.name)}`;
}

/** The brand's logo (or a goods picture): "图片加载失败" when it cannot be shown. */
export function BrandPicture({ url, alt }: { url: string; alt: string }) {
  // Set by the image's onError, after which the text stands in for the picture as long as this
  // component stays mounted.
  const [failed, setFailed] = useState(false);
  // The url is checked before an img exists, so an empty or refused address never starts a
  // request. The hook above must stay ahead of this early return, since React needs the same hooks
  // on each render.
  if (failed || url === '' || !isAllowedPicture(url))
    return <span className="dc-brand-picture is-failed">图片加载失败</span>;
  return (
    <img
      className="dc-brand-picture"
      src={url}
      alt={alt}
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A tap opens the goods detail under the path the navigator gives for "Outer", or under "/outer"
 * when it gives none. The sales line prints monthSales as it is, without shortening large counts.
 */
function BrandGoodsTile({ item }: { item: GoodsItem }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="dc-brand-goods"
      onClick={() => void nav.push(goodsDetailLocation(item, nav.fullPathOf('Outer') ?? '/outer'))}
    >
      <span className="dc-brand-goods__image">
        <BrandPicture url={item.cover} alt={item.title} />
      </span>
      <span className="dc-brand-goods__prices">
        <b className="dc-price">￥{decimalText(item.actualPrice)}</b>
        <s className="dc-brand-goods__original">￥{decimalText(item.originalPrice)}</s>
      </span>
      <span className="dc-brand-goods__sales">已售{item.monthSales}件</span>
    </button>
  );
}

/**
 * The head repeats the markup of BrandHeaderView and adds the button to the brand's own page.
 * Goods keys carry the position, so an item listed twice in brand.items still gets two distinct
 * keys.
 */
export function BrandCard({ brand }: { brand: Brand }) {
  const nav = useNavigator();
  return (
    <article className="dc-brand-card" data-brand-id={brand.id}>
      <div className="dc-brand-card__head">
        <span className="dc-brand-logo">
          <BrandPicture url={brand.logo} alt={brand.name} />
        </span>
        <div className="dc-brand-card__names">
          <div className="dc-brand-card__name">{brand.name}</div>
          <div className="dc-brand-card__feature">{brand.feature}</div>
        </div>
        <button
          type="button"
          className="dc-brand-card__more"
          onClick={() => void nav.push(brandLocation(brand))}
        >
          更多
          <RightOutline />
        </button>
      </div>
      <div className="dc-brand-card__goods">
        {brand.items.map((item, i) => (
          <BrandGoodsTile key={`${i}:${item.itemId}`} item={item} />
        ))}
      </div>
    </article>
  );
}

const renderBrand = (brand: Brand) => <BrandCard brand={brand} />;
/**
 * The position keeps keys unique when a brand turns up again on a later page: brand "7" at rows 3
 * and 23 gives "3:7" and "23:7".
 */
const keyOfBrand = (brand: Brand, index: number) => `${index}:${brand.id}`;

/** The paged brand list of one category (20 a page); it keeps the query it was given. */
export function BrandGridList({ query }: { query: ListQuery }) {
  // BrandSalePage creates a new ListQuery each time it renders a tab. Holding the first one in
  // state keeps loadPage below stable; a different query passed later has no effect until the list
  // is mounted again.
  const [own] = useState(query);
  // The requested page replaces the one in the query, while classify and size stay as given: page
  // 3 is asked with size 20 and page 3, though the query was created with page 1.
  const loadPage = useCallback(
    async ({ page, signal }: PageRequest): Promise<PageRows<Brand>> => ({
      rows: await fetchBrandsPage({ ...own, page }, signal),
    }),
    [own],
  );
  return (
    <PagedListView<Brand>
      loadPage={loadPage}
      onFailure={toastListFailure}
      renderItem={renderBrand}
      keyOf={keyOfBrand}
      listClassName="dc-brand-list"
    />
  );
}

/**
 * The embedded flag only reaches the bar at the top; the tabs and their lists are the same either
 * way.
 */
export default function BrandSalePage({ embedded = false }: { embedded?: boolean }) {
  return (
    <div className="page dc-brands">
      <FeedPageBar title="品牌特卖" embedded={embedded} />
      <TabPager
        swipeable
        label="品牌分类"
        indicator="underline"
        barClassName="dc-activities__bar"
        tabs={brandCategoryTabs.map((tab) => ({
          key: tab.cate,
          title: tab.name,
          render: () => (
            <BrandGridList query={ListQuery.create({ classify: tab.cate, page: 1, size: 20 })} />
          ),
        }))}
      />
    </div>
  );
}
