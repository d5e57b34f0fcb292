// One goods item in a grid: picture, platform and title, prices, coupon, points, sales and
// shop. The card fills the cell it is given (the grids give fixed-size cells), and a tap opens
// the goods detail.
import { useAtomValue } from 'jotai';
import { memo, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { NetworkImageView } from '../../common/NetworkImageView';
import { amountText, decimalText } from '../../common/numberText';
import { pointsNameState } from '../../common/remoteConfig';
import { useNavigator } from '../../common/route';
import { GoodsDetailQuery, hasCoupon, type GoodsItem } from '../../models';
import { rebateMultipleValueState } from '../state';
import { SourceIcon } from '../views/SourceIcon';
import { formatTrimmedDecimal, goodsCardPlatformName } from './goodsCardText';
import { awaitPictureTurn } from './pictureTurns';
import { useGridCell } from './VirtualGrid';
import { goodsDetailQueryOf } from '../detailQuery';
import { flyCoverToDetail } from './coverFlight';
import './GoodsGridCard.css';

export { goodsDetailQueryOf };

/** The location of the route "Outer" showing `item`. */
export function goodsDetailLocation(
  item: Pick<GoodsItem, 'source' | 'mode' | 'itemId'>,
  outerPath = '/outer',
): string {
  const params = new URLSearchParams(GoodsDetailQuery.toQueryMap(goodsDetailQueryOf(item)));
  return `${outerPath}?${params.toString()}`;
}

/** Whether a sales text counts as a figure to show. */
export function hasSales(monthSales: string): boolean {
  return monthSales !== '' && monthSales !== '0';
}

const PICTURE_FRAME = Object.freeze({ width: '100%', height: '100%' });

export interface GoodsGridCardProps {
  item: GoodsItem;
}

/**
 * The card's picture, started at its turn (see pictureTurns.ts); until then the empty frame.
 * Only this part redraws when the card comes into view.
 */
function CardPicture({ item }: GoodsGridCardProps) {
  const { inView, motion } = useGridCell();
  const [turn, setTurn] = useState(false);
  useEffect(
    () => (turn ? undefined : awaitPictureTurn(() => setTurn(true), inView, motion)),
    [turn, inView, motion],
  );
  if (!turn) return <span className="app-net-image goods-card__image" style={PICTURE_FRAME} />;
  return (
    <NetworkImageView
      className="goods-card__image"
      url={item.cover}
      fallbackUrl={`https:${item.cover}`}
      fit="cover"
      alt={item.title}
    />
  );
}

function GoodsGridCardView({ item }: GoodsGridCardProps) {
  const nav = useNavigator();
  const pointsName = useAtomValue(pointsNameState);
  const multiple = useAtomValue(rebateMultipleValueState);

  const card = useRef<HTMLDivElement>(null);

  const open = () => {
    const cover = card.current?.querySelector<HTMLElement>('.goods-card__image') ?? null;
    flyCoverToDetail(cover, () => {
      void nav.push(goodsDetailLocation(item, nav.fullPathOf('Outer') ?? '/outer'));
    });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };

  return (
    <div
      ref={card}
      className="goods-card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKeyDown}
      data-item-id={item.itemId}
    >
      <CardPicture item={item} />
      <div className="goods-card__body">
        <div className="goods-card__title">
          <SourceIcon source={item.source} size={15} className="goods-card__source" />
          <span className="goods-card__title-text">{item.title}</span>
        </div>
        {/* One element (and one text) per figure: a card comes into the grid at every few
            frames of a scroll, and each box and text of it is styled, shaped and laid out. */}
        <div className="goods-card__deals">
          <s className="goods-card__original">{`￥${decimalText(item.originalPrice)}`}</s>
          {hasCoupon(item) && (
            <span className="goods-card__chip goods-card__coupon">
              {`券￥${amountText(item.coupon.amount)}`}
            </span>
          )}
          <span className="goods-card__chip goods-card__points">
            {`${pointsName}${formatTrimmedDecimal(item.rebateAmount, multiple)}`}
          </span>
        </div>
        <div className="goods-card__price-row">
          <span className="goods-card__price">
            ￥<span className="goods-card__price-value">{decimalText(item.actualPrice)}</span>
          </span>
          {hasSales(item.monthSales) && (
            <span className="goods-card__sales">{`已售${item.monthSales}`}</span>
          )}
        </div>
        <div className="goods-card__shop">
          {`${goodsCardPlatformName(item.source)}-${item.shopName}`}
        </div>
      </div>
    </div>
  );
}

/** Redraws only when its item changes (or the points name or multiple arrives). */
export const GoodsGridCard = memo(GoodsGridCardView);
