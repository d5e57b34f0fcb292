// The share poster of a goods item: pictures, prices, coupon, title, the app's icon, name and
// slogan and a QR code of the share link, with three actions below it: share the picture,
// copy a share text, save the picture. The poster block is what becomes the picture (PNG at
// three times its size). Sizes follow the poster's width through container units (cqw).
import { NavBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { capturePng } from '../../common/capture';
import { CouponTicketView } from '../../common/CouponTicketView';
import { saveImageToGallery } from '../../common/gallery';
import { NetworkImageView } from '../../common/NetworkImageView';
import { showErrorSnackbar, showSuccessSnackbar } from '../../common/notice';
import { decimalText } from '../../common/numberText';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { packageInfoState } from '../../common/remoteConfig';
import { useNavigator } from '../../common/route';
import { settled } from '../../common/settled';
import { shareImageOrCopy } from '../../common/shareSheet';
import { platform } from '../../device';
import { hasCoupon, type GoodsItem, type ShareLinkResult } from '../../models';
import { appNavigator } from '../../net/navigation';
import { SourceIcon } from '../views/SourceIcon';
import { PosterQrCode } from './PosterQrCode';
import { DEFAULT_APP_NAME, POSTER_SLOGAN, posterFileName, posterShareText } from './posterText';
import '../../common/poster.css';
import './GoodsPosterPage.css';

/** Shade 200 of the red accent and the accent itself: the coupon ticket's two parts. */
const TICKET_LIGHT_RED = '#EF9A9A';

/**
 * Wraps the package information so that it is read as a state object, which lets the poster be
 * drawn while it is still loading. It is created once at module level because Jotai tells atoms
 * apart by reference, and an atom made during rendering could be a new one each time.
 */
const packageInfoSettled = settled(packageInfoState);

/**
 * Gives the default name while the information is loading, when loading has failed and when the
 * loaded name is empty. The hook subscribes to the atom, so a name that arrives later replaces the
 * default on a poster already shown.
 */
function useAppName(): string {
  const info = useAtomValue(packageInfoSettled);
  return info.state === 'hasData' && info.data.appName !== ''
    ? info.data.appName
    : DEFAULT_APP_NAME;
}

export interface GoodsPosterPageProps {
  item: GoodsItem;
  share: ShareLinkResult;
}

/**
 * The cover is a square of 75cqw and each gallery picture is 25cqw high, so three gallery pictures
 * add up to the cover's height. The list is not cut here: a longer gallery draws more pictures.
 * The index in the key keeps entries apart when the same URL occurs twice.
 */
function PictureBox({ item }: { item: GoodsItem }) {
  return (
    <div className="goods-poster__pictures">
      <NetworkImageView
        className="goods-poster__cover"
        url={item.cover}
        fit="cover"
        width="75cqw"
        height="75cqw"
      />
      <div className="goods-poster__gallery">
        {item.gallery.map((url, i) => (
          <NetworkImageView
            key={`${i}:${url}`}
            className="goods-poster__gallery-image"
            url={url}
            fit="cover"
            width="100%"
            height="25cqw"
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The actual price is shown for every item, but the crossed-out original price appears only with a
 * coupon. An item of 59 and 39 without one shows just 39.
 */
function InfoCard({ item }: { item: GoodsItem }) {
  return (
    <div className="goods-poster__info">
      <div className="goods-poster__info-row">
        <div className="goods-poster__shop">
          <span className="goods-poster__source-frame">
            <SourceIcon source={item.source} size={40} />
          </span>
          <span className="goods-poster__shop-name">{item.shopName}</span>
        </div>
        <div className="goods-poster__prices">
          <span className="goods-poster__price">
            <span className="goods-poster__price-yuan">￥</span>
            <span className="goods-poster__price-value">{decimalText(item.actualPrice)}</span>
          </span>
          {hasCoupon(item) && (
            <s className="goods-poster__original">￥{decimalText(item.originalPrice)}</s>
          )}
        </div>
      </div>
      <div className="goods-poster__title">{item.title}</div>
    </div>
  );
}

/**
 * Draws whatever amount it is given, even 0; the page decides with `hasCoupon` whether there is a
 * ticket at all.
 */
function CouponTicket({ amount }: { amount: number }) {
  return (
    <CouponTicketView
      className="goods-poster__ticket"
      height={60}
      labelWidth={100}
      color={TICKET_LIGHT_RED}
      label={<span className="goods-poster__ticket-label">专属优惠券</span>}
      value={
        <span className="goods-poster__ticket-value">
          <span className="goods-poster__ticket-yuan">￥</span>
          <span className="goods-poster__ticket-amount">{decimalText(amount)}</span>
        </span>
      }
    />
  );
}

/**
 * The code encodes `share.h5`, whereas the copied and shared text carries `share.text`, so the two
 * may hold different links. If `h5` cannot be encoded, the failure text takes the code's place
 * inside the poster and also ends up in the captured picture. The caption mentions claiming a
 * coupon only when the item has one, by the same `hasCoupon` test as the ticket and the old price.
 */
function BrandAndCode({ item, share }: GoodsPosterPageProps) {
  const appName = useAppName();
  return (
    <div className="app-poster__band goods-poster__band">
      <div className="app-poster__brand">
        <img className="app-poster__app-icon" src="/icon.svg" alt="" draggable={false} />
        <span className="app-poster__app-name">{appName}</span>
        <span className="app-poster__slogan">
          {POSTER_SLOGAN.map((line) => (
            <span key={line}>{line}</span>
          ))}
        </span>
      </div>
      <div className="app-poster__code">
        <PosterQrCode className="app-poster__qr" text={share.h5} />
        <span className="app-poster__caption">
          扫描或识别二维码{hasCoupon(item) ? '领券' : ''}购买
        </span>
      </div>
    </div>
  );
}

/**
 * Each of the three actions has its own `useBusyAction`, whose flag changes only that action's
 * button label. Each action also catches its own failures and turns them into a notice, which is
 * why the click handlers can drop the returned promise.
 */
export function GoodsPosterPage({ item, share }: GoodsPosterPageProps) {
  const nav = useNavigator();
  const scope = usePageScope();
  // Points at the poster block alone, so the navigation bar and the buttons stay out of the
  // picture.
  const poster = useRef<HTMLDivElement>(null);

  const [sharePoster, sharing] = useBusyAction(async () => {
    const node = poster.current;
    try {
      // Thrown inside the `try`, so a missing element ends in the same notice as a failed capture.
      if (node === null) throw new Error('poster not drawn');
      // The 3 is the scale: a block 360 pixels wide gives a picture 1080 pixels wide. The capture
      // must finish before the sheet is called, since the sheet takes the finished bytes.
      const png = await capturePng(node, 3);
      const result = await shareImageOrCopy(
        scope,
        png,
        posterFileName(item.title),
        posterShareText(item, share),
      );
      // A dismissed sheet says nothing; a copy or a refusal has been reported already.
      if (result === 'shared') showSuccessSnackbar(scope, '分享成功');
    } catch {
      showErrorSnackbar(scope, '分享失败');
    }
  });

  const [copyShareText, copying] = useBusyAction(async () => {
    try {
      // A refused copy comes back as false rather than as an error. Throwing here sends it to the
      // same `catch` as a rejected call, so either way one failure notice appears and the success
      // line is skipped.
      if (!(await platform().clipboard.copyText(posterShareText(item, share)))) {
        throw new Error('copy refused');
      }
      showSuccessSnackbar(scope, '复制成功');
    } catch {
      showErrorSnackbar(scope, '复制失败');
    }
  });

  const [savePoster, saving] = useBusyAction(async () => {
    const node = poster.current;
    try {
      if (node === null) throw new Error('poster not drawn');
      // Captures the poster afresh instead of reusing a picture from an earlier share, so the
      // saved file shows the poster as it is now, for example with an app name that has arrived
      // since.
      const png = await capturePng(node, 3);
      // It asks for the permission and reports the outcome itself.
      await saveImageToGallery(scope, png);
    } catch {
      // Reached when the element is missing or when the capture or the gallery call rejects. An
      // outcome that the gallery call reports without rejecting does not come here, so it gets no
      // second notice.
      showErrorSnackbar(scope, '保存失败');
    }
  });

  return (
    <div className="page goods-poster-page">
      <NavBar onBack={() => nav.pop()}>分享给TA</NavBar>
      <div className="page-body goods-poster-page__body">
        <div ref={poster} className="app-poster goods-poster" data-testid="goods-poster">
          <PictureBox item={item} />
          <InfoCard item={item} />
          {hasCoupon(item) && <CouponTicket amount={item.coupon.amount} />}
          <BrandAndCode item={item} share={share} />
        </div>
      </div>
      <div className="app-poster-bar goods-poster-page__bar">
        <button
          type="button"
          className="app-poster-bar__button goods-poster-page__button is-share"
          onClick={() => void sharePoster()}
        >
          {sharing ? '请稍等...' : '立即分享'}
        </button>
        <button
          type="button"
          className="app-poster-bar__button goods-poster-page__button is-copy"
          onClick={() => void copyShareText()}
        >
          {copying ? '请稍等...' : '复制文案'}
        </button>
        <button
          type="button"
          className="app-poster-bar__button goods-poster-page__button is-save"
          onClick={() => void savePoster()}
        >
          {saving ? '生成中...' : '保存海报'}
        </button>
      </div>
    </div>
  );
}

/** Pushes the poster page of `item` over the current page; settles when it closes. */
export async function openGoodsPoster(item: GoodsItem, share: ShareLinkResult): Promise<void> {
  // The item and the share result reach the page through this closure, not through the page name.
  // The value the page closes with is dropped, and a rejected push passes on to the caller.
  await appNavigator().pushPage('GoodsPoster', () => <GoodsPosterPage item={item} share={share} />);
}
