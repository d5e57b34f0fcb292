// One Douyin group-buy deal: the cover that fades into the bar, prices, shop, the coupon and
// points tickets, tags, the set meal and the pictures; ordering and sharing ask "/link/life".
import { UploadOutline } from 'antd-mobile-icons';
import { LeftOutline } from '../../common/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AsyncStateView } from '../../common/AsyncStateView';
import { CouponTicketView } from '../../common/CouponTicketView';
import { openLinkResult } from '../../common/linkOpening';
import { NetworkImageView } from '../../common/NetworkImageView';
import { showErrorSnackbar } from '../../common/notice';
import { decimalText } from '../../common/numberText';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { pointsNameState } from '../../common/remoteConfig';
import { useNavigator } from '../../common/route';
import { settled } from '../../common/settled';
import { shareTextOrCopy } from '../../common/shareSheet';
import {
  fetchShareLink,
  formatRebatePoints,
  goodsLinkRequest,
  lifeDealGoodsState,
  rebateMultipleFallback,
  rebateMultipleState,
} from '../../goods';
import type { GoodsDetailQuery, GoodsItem } from '../../models';
import { appNavigator, errorText, isAllowedPicture } from '../../net';
import { fetchLifeDealLink } from '../api';
import { DealPriceCard, DealShopCard, DealTagChips, SetMealContentsView } from './dealViews';
import './lifeDeal.css';

/**
 * The scroll distance, in CSS pixels, over which the header title goes from invisible to fully
 * opaque.
 */
export const FADE_DISTANCE = 360;
const RED = '#FF5252';

/** The title's opacity at a scroll offset. */
export function headerOpacity(offset: number): number {
  // The result stays within 0 to 1: a negative offset, as from an overscroll bounce, gives 0, 90
  // gives 90 / 360 = 0.25, and 360 or more gives 1.
  if (offset <= 0) return 0;
  return offset >= FADE_DISTANCE ? 1 : offset / FADE_DISTANCE;
}

/**
 * Built once for the module, so the ticket and the order button read the same atom and show the
 * same points.
 */
const multipleSettled = settled(rebateMultipleState);

/**
 * The multiple used to turn a rebate into points. While it is loading or after it failed the
 * fallback stands in, so the points can be drawn at once and change when the real value arrives.
 */
function useMultiple(): number {
  const m = useAtomValue(multipleSettled);
  return m.state === 'hasData' ? m.data : rebateMultipleFallback;
}

/**
 * Asks for the link at the moment of the tap and opens it. Failures pass through to the caller:
 * the ticket, the order button and the header's share action each catch them and show the text.
 */
async function openDealLink(deal: GoodsItem): Promise<void> {
  await openLinkResult(await fetchLifeDealLink(goodsLinkRequest(deal)));
}

/**
 * The scrolling part of the page. It keeps no scroll state itself but reports the offset upwards,
 * where the page turns it into the title's opacity.
 */
function DealBody({ deal, onScroll }: { deal: GoodsItem; onScroll: (y: number) => void }) {
  const scope = usePageScope();
  const pointsName = useAtomValue(pointsNameState);
  const multiple = useMultiple();
  // Set when the large picture at the bottom fails to load, and not reset while this body stays
  // mounted. An address that isAllowedPicture turns down shows the same failure text without the
  // image ever being requested.
  const [pictureFailed, setPictureFailed] = useState(false);
  // The coupon and points tickets sit inside one button, so a tap on either runs this action,
  // which opens the same link as the order button.
  const [openTicket, ticketBusy] = useBusyAction(async () => {
    try {
      await openDealLink(deal);
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
    }
  });
  return (
    <div className="ld-scroll" onScroll={(e) => onScroll(e.currentTarget.scrollTop)}>
      <div className="ld-cover">
        <NetworkImageView url={deal.cover} fit="cover" alt={deal.title} />
      </div>
      <DealPriceCard deal={deal} />
      <DealShopCard deal={deal} />
      <button
        type="button"
        className="ld-tickets"
        aria-busy={ticketBusy}
        onClick={() => void openTicket()}
      >
        {deal.coupon.amount > 0 ? (
          <CouponTicketView
            height={50}
            labelWidth={135}
            color={RED}
            label={<b className="ld-ticket__label">专属优惠券</b>}
            value={
              <b className="ld-ticket__value">
                <small>￥</small>
                {decimalText(deal.coupon.amount)}
              </b>
            }
          />
        ) : null}
        <CouponTicketView
          height={50}
          labelWidth={135}
          color={RED}
          label={<b className="ld-ticket__label">{pointsName}</b>}
          value={
            <b className="ld-ticket__value">{formatRebatePoints(deal.rebateAmount, multiple)}</b>
          }
        />
      </button>
      {deal.tags.length > 0 ? <DealTagChips tags={deal.tags} /> : null}
      {deal.items.length > 0 ? <SetMealContentsView groups={deal.items} /> : null}
      <div className="ld-card ld-pictures">
        <h3>图片详情</h3>
        {pictureFailed || !isAllowedPicture(deal.cover) ? (
          <p className="ld-pictures__failed">图片加载失败</p>
        ) : (
          <img src={deal.cover} alt={deal.title} onError={() => setPictureFailed(true)} />
        )}
      </div>
    </div>
  );
}

/**
 * The bar shown once the deal is there. Sharing and ordering have separate busy states, so one
 * button can show its waiting text while the other keeps its label.
 */
function BottomBar({ deal }: { deal: GoodsItem }) {
  const scope = usePageScope();
  const pointsName = useAtomValue(pointsNameState);
  const multiple = useMultiple();
  const [order, ordering] = useBusyAction(async () => {
    try {
      await openDealLink(deal);
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
    }
  });
  const [share, sharing] = useBusyAction(async () => {
    try {
      // The poster draws this link's code and copies its command, so the link must be there before
      // the page is pushed. If it fails, no poster opens and the error is shown here.
      const link = await fetchLifeDealLink(goodsLinkRequest(deal));
      // Loaded on demand, so the poster's code is fetched when someone shares; a failed load lands
      // in the same catch as a failed link.
      const { LifeDealPosterPage } = await import('./LifeDealPosterPage');
      // The push is not awaited, so the waiting text ends without depending on how long the poster
      // stays open.
      void appNavigator().pushPage('LifeDealPoster', () => (
        <LifeDealPosterPage deal={deal} link={link} />
      ));
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
    }
  });
  return (
    <div className="ld-bar">
      <button type="button" className="ld-bar__share" onClick={() => void share()}>
        {sharing ? '请稍等...' : '分享给TA'}
      </button>
      <button type="button" className="ld-bar__order" onClick={() => void order()}>
        {ordering
          ? '请稍等...'
          : `下单得${pointsName} ${formatRebatePoints(deal.rebateAmount, multiple)}`}
      </button>
    </div>
  );
}

/**
 * The page frame around one deal. The same cell is read twice: AsyncStateView shows its loading,
 * error or data state in the middle, while the settled status below decides whether the header
 * gets a share button and which bottom bar appears.
 */
export default function LifeDealDetailPage({ query }: { query: GoodsDetailQuery }) {
  const nav = useNavigator();
  const scope = usePageScope();
  const cell = lifeDealGoodsState(query);
  const [opacity, setOpacity] = useState(0);
  // With nothing to go back to, as when the page is the first one opened, this goes to the home
  // route instead.
  const back = () => (nav.canPop() ? nav.pop() : void nav.push('/'));
  // The header's share action, apart from the poster: it shares the link's page address as text
  // with the deal's title. The deal is passed in by the button, which exists only once the deal
  // has loaded.
  const [shareLink, sharingLink] = useBusyAction(async (deal: GoodsItem) => {
    try {
      const result = await fetchShareLink(goodsLinkRequest(deal));
      // Any action other than 0 means there is nothing to share yet: the deal's own link is opened
      // instead and the share sheet stays closed.
      if (result.action !== 0) {
        await openDealLink(deal);
        return;
      }
      // The user may have left while the link was on its way; the share sheet must not open over
      // another page.
      if (scope.isActive()) await shareTextOrCopy(scope, result.page, deal.title);
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
    }
  });
  const status = useAtomValue(settled(cell));
  // Null covers both loading and failure. In either case the bar holds a single back button, and
  // the is-failed class tells the failure apart.
  const deal = status.state === 'hasData' ? status.data : null;
  return (
    <div className="page ld-page">
      <header className="ld-header" style={{ '--ld-fade': opacity } as React.CSSProperties}>
        <button type="button" className="ld-header__back" aria-label="返回" onClick={back}>
          <LeftOutline />
        </button>
        <b className="ld-header__title" style={{ opacity }}>
          商品详情
        </b>
        {deal ? (
          <button
            type="button"
            className="ld-header__share"
            aria-label="分享链接"
            aria-busy={sharingLink}
            onClick={() => void shareLink(deal)}
          >
            <UploadOutline />
          </button>
        ) : (
          <span className="ld-header__share" />
        )}
      </header>
      <div className="ld-main">
        <AsyncStateView
          cell={cell}
          dataBuilder={(d) => <DealBody deal={d} onScroll={(y) => setOpacity(headerOpacity(y))} />}
        />
      </div>
      {deal ? (
        <BottomBar deal={deal} />
      ) : (
        <div className="ld-bar">
          <button
            type="button"
            className={`ld-bar__back${status.state === 'hasError' ? ' is-failed' : ''}`}
            onClick={() => nav.pop()}
          >
            返回
          </button>
        </div>
      )}
    </div>
  );
}
