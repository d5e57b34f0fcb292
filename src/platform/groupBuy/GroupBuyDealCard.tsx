// One deal of the group-buy grid: cover, title with the platform's icon, prices, shop line.
import { NetworkImageView } from '../../common/NetworkImageView';
import { decimalText } from '../../common/numberText';
import { goodsSourceIconByCode, platformNameByCode } from '../../common/platformCodes';
import type { GoodsItem } from '../../models';

/** The rebate is a real number of yuan: 1 shows "1.0", 1.5 shows "1.5". */
export function rebateText(yuan: number): string {
  // Only whole numbers take the toFixed branch, so 100 gives "100.0". One fixed decimal would
  // round a fraction, turning 1.25 into "1.3", so fractions go through decimalText.
  return Number.isInteger(yuan) ? yuan.toFixed(1) : decimalText(yuan);
}

/**
 * The whole card is one button, so a tap anywhere on it calls onOpen; the card keeps no state. A
 * cover starting with "//" gets the same address with "https:" in front as its fallback, and other
 * covers get none.
 */
export function GroupBuyDealCard({ deal, onOpen }: { deal: GoodsItem; onOpen: () => void }) {
  const icon = goodsSourceIconByCode(deal.source);
  // Only a null or undefined name falls back to the raw source code, so a platform missing from
  // the table still puts its code before the shop name.
  const platformName = platformNameByCode(deal.source) ?? deal.source;
  return (
    <button type="button" className="gb-card" onClick={onOpen} data-item-id={deal.itemId}>
      <span className="gb-card__cover">
        <NetworkImageView
          url={deal.cover}
          fallbackUrl={deal.cover.startsWith('//') ? `https:${deal.cover}` : undefined}
          radius={10}
          alt={deal.title}
        />
      </span>
      <span className="gb-card__title">
        {icon ? <img className="gb-card__icon" src={`/${icon}`} alt="" /> : null}
        {deal.title}
      </span>
      <span className="gb-card__prices">
        <span>
          <b className="gb-card__price">
            <small>￥</small>
            {decimalText(deal.actualPrice)}
          </b>
          <s className="gb-card__original">
            <small>￥</small>
            {decimalText(deal.originalPrice)}
          </s>
        </span>
        <b className="gb-card__rebate">补贴￥{rebateText(deal.rebateAmount)}</b>
      </span>
      <span className="gb-card__shop">
        {platformName}-{deal.shopName}
      </span>
    </button>
  );
}
