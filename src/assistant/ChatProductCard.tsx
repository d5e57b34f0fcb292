// A goods item of a product message: picture with its platform, title, price, coupon,
// points and shop; a tap opens the goods detail.
import { useAtomValue } from 'jotai';
import { NetworkImageView } from '../common/NetworkImageView';
import { pointsNameState } from '../common/remoteConfig';
import { useNavigator } from '../common/route';
import type { GoodsItem } from '../models';
import { formatTrimmedDecimal, goodsDetailLocation, rebateMultipleValueState } from '../goods';
import { platformDisplayName } from './platforms';

/**
 * The whole card is one button, so its content stays in spans and icons with no control of its own
 * inside. The price is drawn even at zero, with two decimals (39 shows as 39.00); coupon and
 * points need an amount above zero, and the shop a non-empty name, or their element is left out.
 */
export function ChatProductCard({ goods }: { goods: GoodsItem }) {
  const nav = useNavigator();
  const pointsName = useAtomValue(pointsNameState);
  // Scales the rebate into points when the card draws: a rebate of 1.5 at a multiple of 10 shows
  // 15, and 0.333 shows 3.33. Being read from an atom, a changed multiple redraws cards already in
  // the list.
  const multiple = useAtomValue(rebateMultipleValueState);
  const open = () => void nav.push(goodsDetailLocation(goods));
  return (
    <button type="button" className="chat-card" onClick={open} data-testid="chat-product-card">
      <span className="chat-card__image">
        <NetworkImageView url={goods.cover} alt={goods.title} fit="cover" />
        <span className="chat-card__platform">{platformDisplayName(goods.source)}</span>
      </span>
      <span className="chat-card__body">
        <span className="chat-card__title">{goods.title}</span>
        <span className="chat-card__prices">
          <span className="chat-card__yuan">¥</span>
          <span className="chat-card__price">{goods.actualPrice.toFixed(2)}</span>
          {goods.coupon.amount > 0 && (
            <span className="chat-card__coupon">券 ¥{goods.coupon.amount}</span>
          )}
        </span>
        {goods.rebateAmount > 0 && (
          <span className="chat-card__points">
            {pointsName}
            {formatTrimmedDecimal(goods.rebateAmount, multiple)}
          </span>
        )}
        {goods.shopName !== '' && (
          <span className="chat-card__shop">
            <ShopIcon />
            <span className="chat-card__shop-name">{goods.shopName}</span>
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * Takes its colour from the surrounding text and is hidden from screen readers, since the shop
 * name stands beside it.
 */
function ShopIcon() {
  return (
    <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
      <path
        fill="currentColor"
        d="M4 4h16l1 5a3 3 0 0 1-2 2.8V20H5v-8.2A3 3 0 0 1 3 9l1-5zm3 9v5h10v-5H7z"
      />
    </svg>
  );
}
