// The poster of a group-buy deal: cover, prices, the app's brand beside the deal's Douyin code,
// shop, tags and set meal; below it share the picture, copy the share text, save the picture.
import { NavBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { capturePng } from '../../common/capture';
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
import type { GoodsItem, LinkResult } from '../../models';
import { DealPriceCard, DealShopCard, DealTagChips, SetMealContentsView } from './dealViews';
import './lifeDeal.css';

/**
 * Shown as the brand name while the package info is loading, when it failed, or when its app name
 * is empty.
 */
const DEFAULT_APP_NAME = 'didad';
/**
 * The poster uses each line as its React key, so the lines must differ from one another.
 */
const SLOGAN = ['网购不花冤枉钱', '多平台领券购物拿补贴', '您掌中的didad'];
const packageInfoSettled = settled(packageInfoState);

/** The text put on the clipboard: title, prices, the Douyin command as received, the hint. */
export function lifeDealCopyText(
  deal: Pick<GoodsItem, 'title' | 'originalPrice' | 'actualPrice'>,
  link: Pick<LinkResult, 'command'>,
): string {
  // The command goes in unchanged and no line break is added after it: the dashes start a new line
  // only when the command itself ends with one. The other parts bring their own breaks.
  return (
    `${deal.title}\n` +
    '——————\n' +
    `【原价】￥${decimalText(deal.originalPrice)}\n` +
    `【优惠价】￥${decimalText(deal.actualPrice)}\n` +
    '——————\n' +
    link.command +
    '——————\n' +
    '复制这条内容，打开【抖音】即可查看'
  );
}

/**
 * Counted in code points and without the ".png", so a full-length name has 84.
 */
const MAX_NAME_CHARS = 80;

/** The shared picture's name: the title without path or control characters, then ".png". */
export function lifeDealFileName(title: string): string {
  // The order matters. Invisible characters go first, so that one standing before a leading dot
  // cannot hide it from the third step. Path characters then become underscores, leading dots and
  // blanks are dropped, and trim takes the blanks at the end. " ..a/b:c " becomes " ..a_b_c ",
  // then "a_b_c " and at last "a_b_c", giving "a_b_c.png".
  const cleaned = title
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  // Array.from splits by code point, so the cut cannot leave half of an emoji's surrogate pair. A
  // title such as "..." is empty by now and gets the fallback name.
  const name = Array.from(cleaned).slice(0, MAX_NAME_CHARS).join('') || '海报';
  return `${name}.png`;
}

export interface LifeDealPosterPageProps {
  deal: GoodsItem;
  link: LinkResult;
}

/**
 * Draws the poster and offers three actions on it. Deal and link come in ready made, so the drawn
 * code and the copied command belong to the same link, and nothing is requested again here.
 */
export function LifeDealPosterPage({ deal, link }: LifeDealPosterPageProps) {
  const nav = useNavigator();
  const scope = usePageScope();
  // Marks the element that becomes the picture. The navigation bar and the buttons lie outside it
  // and so stay out of the image.
  const poster = useRef<HTMLDivElement>(null);
  const info = useAtomValue(packageInfoSettled);
  const appName =
    info.state === 'hasData' && info.data.appName !== '' ? info.data.appName : DEFAULT_APP_NAME;

  // Captures the poster anew for every share or save, so the picture has whatever is on screen at
  // that moment, such as an app name that arrived late. A poster that is not mounted throws, which
  // the callers turn into their own failure text.
  const render = async () => {
    if (poster.current === null) throw new Error('poster not drawn');
    return capturePng(poster.current, 3);
  };

  const [share, sharing] = useBusyAction(async () => {
    try {
      const png = await render();
      const result = await shareImageOrCopy(
        scope,
        png,
        lifeDealFileName(deal.title),
        lifeDealCopyText(deal, link),
      );
      // Success is announced only for 'shared'. Any other result passes without a message from
      // this page, while a thrown error shows the failure text.
      if (result === 'shared') showSuccessSnackbar(scope, '分享成功');
    } catch {
      showErrorSnackbar(scope, '分享失败');
    }
  });
  const [copy, copying] = useBusyAction(async () => {
    try {
      // copyText reports a refusal through its result, not by throwing. Throwing here brings a
      // refusal and a real error to the same failure message.
      if (!(await platform().clipboard.copyText(lifeDealCopyText(deal, link))))
        throw new Error('copy refused');
      showSuccessSnackbar(scope, '复制成功');
    } catch {
      showErrorSnackbar(scope, '复制失败');
    }
  });
  const [save, saving] = useBusyAction(async () => {
    try {
      // It asks for the permission and reports the outcome itself.
      await saveImageToGallery(scope, await render());
    } catch {
      // Reached when the capture fails before the gallery is involved, or when saving itself
      // throws.
      showErrorSnackbar(scope, '保存失败');
    }
  });

  return (
    <div className="page ld-poster-page">
      <NavBar onBack={() => nav.pop()}>分享给TA</NavBar>
      <div className="ld-poster-page__body">
        <div ref={poster} className="ld-poster" data-testid="life-deal-poster">
          <NetworkImageView url={deal.cover} fit="fill" width="100cqw" height="100cqw" />
          <DealPriceCard deal={deal} />
          <div className="ld-poster__brand-row">
            <div className="ld-poster__brand">
              <img className="ld-poster__app-icon" src="/icon.svg" alt="" />
              <b className="ld-poster__app-name">{appName}</b>
              <span className="ld-poster__slogan">
                {SLOGAN.map((line) => (
                  <span key={line}>{line}</span>
                ))}
              </span>
            </div>
            <div className="ld-poster__code">
              <NetworkImageView
                url={link.qrCode}
                fit="cover"
                width="40cqw"
                height="40cqw"
                alt="抖音码"
              />
              <span className="ld-poster__caption">
                扫描或识别抖音码{deal.coupon.amount > 0 ? '领券' : ''}购买
              </span>
            </div>
          </div>
          <DealShopCard deal={deal} bold />
          {deal.tags.length > 0 ? <DealTagChips tags={deal.tags} /> : null}
          {deal.items.length > 0 ? <SetMealContentsView groups={deal.items} /> : null}
        </div>
      </div>
      <div className="ld-poster-page__bar">
        <button
          type="button"
          className="ld-poster-page__button is-share"
          onClick={() => void share()}
        >
          {sharing ? '请稍等...' : '立即分享'}
        </button>
        <button type="button" className="ld-poster-page__button" onClick={() => void copy()}>
          {copying ? '请稍等...' : '复制文案'}
        </button>
        <button type="button" className="ld-poster-page__button" onClick={() => void save()}>
          {saving ? '生成中...' : '保存海报'}
        </button>
      </div>
    </div>
  );
}
