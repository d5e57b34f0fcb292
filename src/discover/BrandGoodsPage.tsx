// A brand's page: its header (from the brand cell, freed when the page goes) over every goods
// item of the brand, 50 a page.
import { NavBar } from 'antd-mobile';
import { useCallback } from 'react';
import { AsyncStateView } from '../common/AsyncStateView';
import { PagedListView } from '../common/PagedListView';
import { useNavigator } from '../common/route';
import type { PageRequest, PageRows } from '../common/usePagedList';
import { goodsGridParts } from '../goods';
import type { Brand, GoodsItem } from '../models';
import { fetchBrandGoodsPage } from './api';
import { BrandPicture } from './BrandSalePage';
import { brandState } from './state';
import './brands.css';

/**
 * Each page request passes this size to fetchBrandGoodsPage, so loadPage has no size of its own.
 */
export const BRAND_GOODS_PAGE_SIZE = 50;

export function BrandHeaderView({ brand }: { brand: Brand }) {
  return (
    <section className="dc-brand-header" data-testid="brand-header">
      <div className="dc-brand-card__head">
        <span className="dc-brand-logo">
          <BrandPicture url={brand.logo} alt={brand.name} />
        </span>
        <div className="dc-brand-card__names">
          <div className="dc-brand-card__name">{brand.name}</div>
          <div className="dc-brand-card__feature">{brand.feature}</div>
        </div>
      </div>
      <p className="dc-brand-header__desc">{`\u3000\u3000${brand.desc}`}</p>
    </section>
  );
}

/**
 * The title uses the name passed in, so it can show before the brand cell has answered. Header and
 * goods load separately: the header reads brandState(brandId), the rows come from loadPage, and
 * the header sits in the list's "before" slot above the grid.
 */
export default function BrandGoodsPage({ brandId, name }: { brandId: string; name: string }) {
  const nav = useNavigator();
  // Memoised on brandId, so a re-render passes PagedListView the same loader and another brand
  // gives a new one. A failed fetch is not caught here and rejects to the list.
  const loadPage = useCallback(
    async ({ page, signal }: PageRequest): Promise<PageRows<GoodsItem>> => ({
      rows: await fetchBrandGoodsPage(brandId, page, BRAND_GOODS_PAGE_SIZE, signal),
    }),
    [brandId],
  );
  return (
    <div className="page dc-brand-page">
      <NavBar onBack={() => nav.pop()}>{name}</NavBar>
      <PagedListView<GoodsItem>
        loadPage={loadPage}
        renderItem={goodsGridParts.renderItem}
        keyOf={goodsGridParts.keyOf}
        columns={2}
        gap={5}
        listClassName="dc-brand-page__grid"
        before={
          <div className="dc-brand-page__header">
            <AsyncStateView
              cell={brandState(brandId)}
              dataBuilder={(brand) => <BrandHeaderView brand={brand} />}
            />
          </div>
        }
      />
    </div>
  );
}
