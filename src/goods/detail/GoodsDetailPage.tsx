// The goods detail: the item's pictures, prices, the points a purchase earns, its coupons,
// shop and detail pictures, with a bar to share or buy it through a converted link.
import { useAtomValue } from 'jotai';
import { LeftOutline } from '../../common/icons';
import { memo, useRef, type CSSProperties, type UIEvent } from 'react';
import { AsyncStateView, type RefreshableCell } from '../../common/AsyncStateView';
import { CouponTicketView } from '../../common/CouponTicketView';
import { NetworkImageView } from '../../common/NetworkImageView';
import { decimalText } from '../../common/numberText';
import { usePageScope } from '../../common/pageScope';
import { pointsNameState } from '../../common/remoteConfig';
import { useNavigator } from '../../common/route';
import { useAppStrings } from '../../l10n';
import { hasCoupon, type GoodsDetailQuery, type GoodsItem } from '../../models';
import { saveGoodsImage } from '../api';
import { formatRebatePoints, goodsDetailState, rebateMultipleValueState } from '../state';
import { ShareIcon } from '../views/ShareIcon';
import { SourceIcon } from '../views/SourceIcon';
import { GalleryCarousel } from '../../common/GalleryCarousel';
import {
  useBuyAction,
  useRebateBlockAction,
  useSharePosterAction,
  useShareTextAction,
} from './goodsActions';
import { useTopToast } from './topToast';
import './GoodsDetailPage.css';

/** Expanded height of the header, and the scroll distance over which its title fades in. */
export const HEADER_FADE_DISTANCE = 360;

/** The header title's opacity at a scroll offset. */
export function headerOpacityAt(offset: number): number {
  // Written as a negated comparison so that NaN lands here too, along with the negative offsets of
  // an overscroll: -20 gives 0, not a negative opacity.
  if (!(offset > 0)) return 0;
  // Linear up to the fade distance, then held at 1: 180 gives 180 / 360 = 0.5, while 360 and 900
  // both give 1.
  return offset < HEADER_FADE_DISTANCE ? offset / HEADER_FADE_DISTANCE : 1;
}

/**
 * Shown in the toast when a gallery picture is tapped; the saving itself hangs on the long press.
 */
export const SAVE_IMAGE_HINT = '长按图片可保存到相册';

/** The rebate tickets: the light red of the label part; the value part sits on the red accent. */
const TICKET_LIGHT_RED = '#EF9A9A';

/**
 * The cell holds the promise of the item, and both halves of the page read that one cell.
 */
type GoodsCell = RefreshableCell<Promise<GoodsItem>>;

export interface GoodsDetailPageProps {
  query: GoodsDetailQuery;
}

export default function GoodsDetailPage({ query }: GoodsDetailPageProps) {
  // The view gets only the cell and never sees the query, so whatever loads the item stays behind
  // the cell.
  return <GoodsDetailView cell={goodsDetailState(query)} />;
}

/** The page over any goods cell (the route's detail cell, or a test's). */
export function GoodsDetailView({ cell }: { cell: GoodsCell }) {
  // Body and bar watch the same cell, so they move from loading to item or failure together. The
  // toolbar with its back button belongs to DetailContent and exists only once there is an item;
  // until then, and after a failure, the bar has to supply the way back, hence BackBar in both of
  // its builders.
  return (
    <div className="page goods-detail">
      <div className="goods-detail__body">
        <AsyncStateView cell={cell} dataBuilder={(item) => <DetailContent item={item} />} />
      </div>
      <div className="goods-detail__bar">
        <AsyncStateView
          cell={cell}
          rawErrors
          loadingBuilder={() => <BackBar />}
          errorBuilder={() => <BackBar />}
          dataBuilder={(item) => <ActionBar item={item} />}
        />
      </div>
    </div>
  );
}

function useClosePage() {
  const nav = useNavigator();
  return () => {
    // With nothing underneath to return to, popping would lead nowhere, so the page goes home
    // instead. The promise of go is deliberately not awaited.
    if (nav.canPop()) nav.pop();
    else void nav.go('/');
  };
}

function BackBar() {
  const strings = useAppStrings();
  const close = useClosePage();
  return (
    <button type="button" className="gd-bar-button gd-bar-button--wide" onClick={close}>
      {strings.back}
    </button>
  );
}

/**
 * Turns the rebate amount into the points text: an amount of 123 reads 12.3 at a multiple of 10
 * and 2.46 at 2. The buy button and the rebate block both take their figure from here, which keeps
 * the two in step.
 */
function usePoints(item: GoodsItem): string {
  const multiple = useAtomValue(rebateMultipleValueState);
  return formatRebatePoints(item.rebateAmount, multiple);
}

function ActionBar({ item }: { item: GoodsItem }) {
  const strings = useAppStrings();
  const pointsName = useAtomValue(pointsNameState);
  const points = usePoints(item);
  // Share and buy each carry their own busy flag, so a running share leaves the buy button usable.
  // The buttons are not disabled while busy; the action drops the second tap and the label changes
  // to the waiting text. Failures are already turned into a snackbar inside the action, which is
  // why the click handlers can discard the promise.
  const [share, shareBusy] = useSharePosterAction(item);
  const [buy, buyBusy] = useBuyAction(item);
  return (
    <div className="gd-actions">
      <button
        type="button"
        className="gd-bar-button gd-bar-button--share"
        onClick={() => void share()}
        aria-busy={shareBusy}
        data-testid="goods-share"
      >
        <ShareIcon size={20} />
        <span>{shareBusy ? strings.pleaseWait : strings.share}</span>
      </button>
      <button
        type="button"
        className="gd-bar-button gd-bar-button--buy"
        onClick={() => void buy()}
        aria-busy={buyBusy}
        data-testid="goods-buy"
      >
        {buyBusy ? strings.pleaseWait : `立即下单得${pointsName} ${points}`}
      </button>
    </div>
  );
}

function DetailContent({ item }: { item: GoodsItem }) {
  // Ties a picture download to this page: saveGoodsImage returns at once when the scope is no
  // longer active and hands the scope's signal to the request.
  const scope = usePageScope();
  const rootRef = useRef<HTMLDivElement>(null);
  const close = useClosePage();
  const [shareText, shareTextBusy] = useShareTextAction(item);
  const [showToast, toast] = useTopToast();

  // The scroll drives the header through CSS variables: no re-render per scroll frame.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const offset = e.currentTarget.scrollTop;
    // The variables go on the root because the toolbar is a sibling of the scrolling element, not
    // a child. Set on the scroller itself, they would not be inherited by the toolbar.
    const root = rootRef.current;
    if (root === null) return;
    root.style.setProperty('--gd-fade', String(headerOpacityAt(offset)));
    // Half the scroll distance, clamped to the header: 100 gives 50px, anything from 360 on stays
    // at 180px, and an overscroll above the top gives 0.
    const parallax = Math.min(Math.max(offset, 0), HEADER_FADE_DISTANCE) / 2;
    root.style.setProperty('--gd-parallax', `${parallax}px`);
    // Grows only while the content is pulled below its top: an offset of -36 gives 1 + 36 / 360 =
    // 1.1. Normal scrolling keeps it at 1.
    const zoom = offset < 0 ? 1 - offset / HEADER_FADE_DISTANCE : 1;
    root.style.setProperty('--gd-zoom', String(zoom));
  };

  // Falls back to the cover when the item has no gallery, and to an empty list when the cover is
  // empty as well. The joined addresses also key the carousel, so a different set of pictures
  // mounts a fresh one instead of keeping the old position.
  const gallery = item.gallery.length > 0 ? item.gallery : item.cover === '' ? [] : [item.cover];

  // The inline fade must stay a constant. React writes a style property again only when its value
  // differs from the previous render, so a toast or busy re-render leaves the value set by
  // onScroll alone. The parallax and zoom variables stay unset until the first scroll event.
  return (
    <div ref={rootRef} className="gd-root" style={{ '--gd-fade': '0' } as CSSProperties}>
      <div className="gd-scroll" onScroll={onScroll} data-testid="goods-detail-scroll">
        <header className="gd-hero" data-cover-target>
          <div className="gd-hero__media">
            <GalleryCarousel
              key={gallery.join('\n')}
              urls={gallery}
              onTap={() => showToast(SAVE_IMAGE_HINT)}
              onLongPress={(url) => void saveGoodsImage(scope, url)}
            />
          </div>
        </header>
        <MainSections item={item} />
      </div>

      <div className="gd-toolbar">
        <span className="gd-toolbar__fill" aria-hidden />
        <button type="button" className="gd-round-button" onClick={close} aria-label="返回">
          <LeftOutline />
        </button>
        <h1 className="gd-toolbar__title" data-testid="goods-header-title">
          商品详情
        </h1>
        <button
          type="button"
          className="gd-round-button"
          onClick={() => void shareText()}
          aria-label="分享"
          aria-busy={shareTextBusy}
          data-testid="goods-share-text"
        >
          <ShareIcon size={20} />
        </button>
      </div>
      {toast}
    </div>
  );
}

/** Everything under the header; it does not change while the page scrolls. */
const MainSections = memo(function MainSections({ item }: { item: GoodsItem }) {
  // The memo compares the item by reference, so toast and busy changes in DetailContent skip this
  // whole part. Picture keys include the index because the same address may occur twice in the
  // list.
  return (
    <div className="gd-sections">
      <PriceCard item={item} />
      <RebateBlock item={item} />
      <section className="gd-card gd-shop">
        <SourceIcon source={item.source} size={30} />
        <span className="gd-shop__name">{item.shopName}</span>
      </section>
      <section className="gd-card gd-details">
        <h2 className="gd-details__title">商品详情</h2>
        {item.images.map((url, i) => (
          <NetworkImageView
            key={`${i}-${url}`}
            className="gd-details__image"
            url={url}
            width="100%"
            height="auto"
            fit="contain"
          />
        ))}
      </section>
    </div>
  );
});

function PriceCard({ item }: { item: GoodsItem }) {
  // The struck-through original price depends on hasCoupon, not on comparing the two prices. The
  // sales text is shown as the backend wrote it and left out when empty.
  return (
    <section className="gd-card gd-price">
      <div className="gd-price__row">
        <span className="gd-price__now" data-testid="goods-actual-price">
          <small>￥</small>
          {decimalText(item.actualPrice)}
        </span>
        {hasCoupon(item) && (
          <s className="gd-price__was" data-testid="goods-original-price">
            <small>￥</small>
            {decimalText(item.originalPrice)}
          </s>
        )}
        <span className="gd-price__gap" />
        {item.monthSales !== '' && (
          <span className="gd-price__sales" data-testid="goods-sales">
            已售{item.monthSales}
          </span>
        )}
      </div>
      <p className="gd-price__title">
        <SourceIcon source={item.source} size={16} className="gd-price__source" />
        {item.title}
      </p>
    </section>
  );
}

function RebateBlock({ item }: { item: GoodsItem }) {
  const pointsName = useAtomValue(pointsNameState);
  const points = usePoints(item);
  // A flag separate from the buy button's. Here it shows only through aria-busy; the tickets keep
  // their text. The whole block is one button, so a tap on a coupon ticket opens the item like a
  // tap on the points ticket. Three coupons make four tickets.
  const [open, busy] = useRebateBlockAction(item);
  return (
    <section
      className="gd-card gd-rebate"
      role="button"
      tabIndex={0}
      aria-busy={busy}
      onClick={() => void open()}
      onKeyDown={(e) => {
        // A section with a button role gets no click from the keyboard as a real button does, so
        // Enter is wired by hand. Key repeats from holding it are dropped by the busy flag while
        // the first run lasts.
        if (e.key === 'Enter') void open();
      }}
      data-testid="goods-rebate-block"
    >
      <CouponTicketView
        height={50}
        labelWidth={135}
        color={TICKET_LIGHT_RED}
        label={<span className="gd-ticket__label gd-ticket__label--points">{pointsName}</span>}
        value={
          <span className="gd-ticket__value gd-ticket__value--points" data-testid="goods-points">
            {points}
          </span>
        }
      />
      {item.coupons.map((coupon, i) => (
        <CouponTicketView
          key={`${i}-${coupon.id}`}
          height={40}
          labelWidth={135}
          color={TICKET_LIGHT_RED}
          label={<span className="gd-ticket__label">{coupon.title}</span>}
          value={<span className="gd-ticket__value">{coupon.description}</span>}
        />
      ))}
    </section>
  );
}
