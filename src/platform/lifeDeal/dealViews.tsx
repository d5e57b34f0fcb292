// Parts shared by the life deal page and its poster: tags, the set meal, the price card.
import { useState } from 'react';
import { decimalText } from '../../common/numberText';
import { goodsSourceIconByCode } from '../../common/platformCodes';
import type { GoodsItem, SetMealGroup } from '../../models';

/** The deal platform's icon, or the app's own when the platform has none. */
export function DealSourceIcon({ source, size }: { source: string; size: number }) {
  // An undefined path means the code has no icon of its own; a found path gets a leading slash, so
  // it loads from the site root and not relative to the current route.
  const path = goodsSourceIconByCode(source);
  // Set by the image's error event and not reset while this instance stays mounted. If the
  // fallback icon fails too, setting true again changes nothing, so the image is not retried in a
  // loop.
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="ld-source-icon"
      src={path === undefined || failed ? '/icon.svg' : `/${path}`}
      width={size}
      height={size}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The index in the key keeps repeated tags apart: two tags "a" become "0:a" and "1:a". An empty
 * list still draws the card, with no chips in it.
 */
export function DealTagChips({ tags }: { tags: readonly string[] }) {
  return (
    <div className="ld-card ld-tags">
      {tags.map((tag, i) => (
        <span key={`${i}:${tag}`} className="ld-tag">
          {tag}
        </span>
      ))}
    </div>
  );
}

/**
 * Draws each group's items in the order given, with index-based keys so equal titles or names
 * don't collide. A whole price gets one decimal, so 12 shows as 12.0, while 12.5 and 12.34 are
 * printed as they are.
 */
export function SetMealContentsView({ groups }: { groups: readonly SetMealGroup[] }) {
  return (
    <div className="ld-card ld-meal">
      <h3 className="ld-meal__heading">团购详情</h3>
      {groups.map((group, i) => (
        <div key={`${i}:${group.title}`} className="ld-meal__group">
          <h4>{group.title}</h4>
          {group.items.map((item, j) => (
            <div key={`${j}:${item.name}`} className="ld-meal__item">
              <span className="ld-meal__name">
                <i className="ld-meal__dot" aria-hidden />
                <span>{item.name}</span>
              </span>
              <span className="ld-meal__figures">
                <span>
                  ({item.count}
                  {item.unit})
                </span>
                <span>￥{Number.isInteger(item.price) ? item.price.toFixed(1) : item.price}</span>
              </span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The sales figure is compared with the empty string only, so a text of "0" still shows as sold 0;
 * when it is empty the whole label is left out, not just the number.
 */
export function DealPriceCard({ deal }: { deal: GoodsItem }) {
  return (
    <div className="ld-card ld-price">
      <div className="ld-price__row">
        <span>
          <b className="ld-price__yuan">￥</b>
          <b className="ld-price__value">{decimalText(deal.actualPrice)}</b>
          <s className="ld-price__original">
            <span>￥</span>
            {decimalText(deal.originalPrice)}
          </s>
        </span>
        {deal.monthSales !== '' ? (
          <span className="ld-price__sales">已售{deal.monthSales}</span>
        ) : null}
      </div>
      <div className="ld-price__title">
        <DealSourceIcon source={deal.source} size={16} />
        <b>{deal.title}</b>
      </div>
    </div>
  );
}

/**
 * `bold` affects the shop name alone; when false the span gets no class attribute at all.
 */
export function DealShopCard({ deal, bold = false }: { deal: GoodsItem; bold?: boolean }) {
  return (
    <div className="ld-card ld-shop">
      <DealSourceIcon source={deal.source} size={30} />
      <span className={bold ? 'is-bold' : undefined}>{deal.shopName}</span>
    </div>
  );
}
