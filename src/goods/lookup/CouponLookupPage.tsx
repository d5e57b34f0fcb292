// The coupon lookup: the user pastes a goods share text, link or token from an outside
// platform and the backend answers which item it names, with its price, coupon and rebate.
// The page never looks up by itself; a text handed over by a route only fills the input.
import { NavBar, TextArea, type TextAreaRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import { NetworkImageView } from '../../common/NetworkImageView';
import { showErrorSnackbar } from '../../common/notice';
import { decimalText, realText } from '../../common/numberText';
import { usePageScope, useBusyAction } from '../../common/pageScope';
import { useNavigator } from '../../common/route';
import { platform } from '../../device';
import { useAppStrings } from '../../l10n';
import { GoodsDetailQuery, type GoodsItem } from '../../models';
import { errorText } from '../../net';
import { fetchAnalyzedGoods, openGoodsLink } from '../api';
import { SourceIcon } from '../views/SourceIcon';
import './CouponLookupPage.css';
import { goodsDetailQueryOf } from '../detailQuery';

/**
 * A count of code points, not of `length`: 360 emoji fit, although they take 720 code units.
 */
export const LOOKUP_INPUT_MAX = 360;

/** The first 360 characters, counted as code points, so a surrogate pair is never split. */
export function capLookupInput(text: string): string {
  // Only a text that might be too long is split: 360 code units are at most 360 code points.
  if (text.length <= LOOKUP_INPUT_MAX) return text;
  // `Array.from` walks a string by code points, so each emoji is one element. 200 emoji are 400
  // code units and do get here, but come out unchanged because they are only 200 elements; 400
  // emoji are cut to 360.
  return Array.from(text).slice(0, LOOKUP_INPUT_MAX).join('');
}
export const LOOKUP_HINT =
  '请在输入框内粘贴、编辑要识别的链接/口令，支持抖音、淘宝、拼多多、京东、快手等平台的链接/口令';

/**
 * Exactly one of these fills the result area at a time. `result` carries no item: the item is kept
 * in `lookupItem`, so the two have to be set together.
 */
type ResultArea =
  { kind: 'empty' } | { kind: 'progress' } | { kind: 'message'; text: string } | { kind: 'result' };

/** The detail query of a looked-up item: its id as content, no position. */
export const lookupDetailQuery = (item: GoodsItem) => goodsDetailQueryOf(item);

export interface CouponLookupPageProps {
  /** Text that fills the input when the page opens (a scanned code, a quick action). */
  content: string;
}

/**
 * The box's text is the one input to both actions: a lookup sends it to the backend and shows the
 * answer in the result area, a search hands it to another page. Code that resumes after an await
 * asks `scope.isActive()` before it touches state, because the user may have left the page
 * meanwhile.
 */
export default function CouponLookupPage({ content }: CouponLookupPageProps) {
  const nav = useNavigator();
  const scope = usePageScope();
  const strings = useAppStrings();
  const inputRef = useRef<TextAreaRef>(null);
  // `content` is read on the first render only. A later change of the prop does not overwrite what
  // the user has typed.
  const [text, setRawText] = useState(() => capLookupInput(content));
  // An IME's composition is capped once it ends, not while the user is still composing.
  const composing = useRef(false);
  /** Every way into the input (typing, pasting, the 粘贴 button, the route) passes here. */
  const setText = (value: string) => setRawText(composing.current ? value : capLookupInput(value));
  // Stays set when a later lookup fails; the old card disappears because `area` changes to a
  // message, not because the item is cleared.
  const [lookupItem, setLookupItem] = useState<GoodsItem | null>(null);
  const [area, setArea] = useState<ResultArea>({ kind: 'empty' });

  const releaseFocus = () => inputRef.current?.blur();

  // Gets the text as an argument, so an edit made while the request runs does not change what was
  // asked. Setting `progress` first takes an earlier card or message away at once.
  const [runLookup, lookupBusy] = useBusyAction(async (input: string) => {
    releaseFocus();
    setArea({ kind: 'progress' });
    try {
      const item = await fetchAnalyzedGoods(input);
      if (!scope.isActive()) return;
      // A null item also ends in `result`; the render then shows 未解析到商品 instead of a card.
      setLookupItem(item);
      // The box stays editable during the request, so the user may have focused it again since the
      // first blur.
      releaseFocus();
      setArea({ kind: 'result' });
    } catch (e) {
      if (!scope.isActive()) return;
      // The failure takes the place of the card, so a result from an earlier text can't be taken
      // for the answer to this one.
      setArea({ kind: 'message', text: errorText(e) });
    }
  });

  // A failure goes to the snackbar and not to the result area, so the card stays and the user can
  // try again. Repeated taps are not checked for here, as `onLookup` does for its own;
  // `useBusyAction` holds them back while a purchase runs.
  const [buyItem, buyBusy] = useBusyAction(async (item: GoodsItem) => {
    try {
      await openGoodsLink(item);
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
    }
  });

  const onLookup = () => {
    // The button is marked busy but not disabled, so taps still arrive while a lookup runs.
    if (lookupBusy) return;
    // Only a truly empty input is refused: blanks go to the backend as they are.
    if (text === '') {
      setArea({ kind: 'message', text: '请输入要查券的内容' });
      return;
    }
    void runLookup(text);
  };

  // Refuses only an empty text, like the lookup, with its own wording in the same result area. It
  // does not depend on a lookup having run.
  const onSearch = () => {
    if (text === '') {
      setArea({ kind: 'message', text: '请输入要搜索的内容' });
      return;
    }
    releaseFocus();
    void nav.pushNamed('Search', { keyword: text });
  };

  const onPaste = async () => {
    // The read is asynchronous, and the page may be gone when it answers. The pasted text replaces
    // the whole content of the box rather than going in at the cursor, and it is capped by
    // `setText`.
    const pasted = await platform().clipboard.readText();
    if (scope.isActive()) setText(pasted);
  };

  const openDetail = (item: GoodsItem) => {
    // The query becomes a map of strings for the route: an item with Mode 2 and id 778 gives
    // `Mode: '2'` and `Content: '778'`.
    void nav.pushNamed('Outer', GoodsDetailQuery.toQueryMap(lookupDetailQuery(item)));
  };

  return (
    <div className="page lookup-page">
      <NavBar onBack={() => nav.pop()}>didad</NavBar>
      <div className="page-body lookup-page__body">
        <section className="lookup-card lookup-input">
          <label className="lookup-visually-hidden" htmlFor="lookup-input">
            查券内容
          </label>
          <TextArea
            id="lookup-input"
            ref={inputRef}
            className="lookup-input__text"
            value={text}
            onChange={setText}
            onCompositionStart={() => {
              // The flag is a ref, not state, so a change event that follows at once already sees
              // it, without waiting for a render.
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              // Has to be cleared before `setText` runs; while it is set, `setText` stores the
              // value uncapped.
              composing.current = false;
              // Stores the finished text again, this time capped. With 359 letters in the box and
              // 你好 composed, the 361 characters become 360 and only 你 stays. The value comes from
              // the element itself, so it does not depend on the last render's `text`.
              setText(e.currentTarget.value);
            }}
            placeholder={LOOKUP_HINT}
            autoSize={{ minRows: 3, maxRows: 6 }}
            data-testid="lookup-input"
          />
          <div className="lookup-input__tools">
            <button type="button" className="lookup-text-button" onClick={() => void onPaste()}>
              粘贴
            </button>
            <button type="button" className="lookup-text-button" onClick={() => setText('')}>
              清空
            </button>
          </div>
        </section>

        <div className="lookup-actions">
          <button
            type="button"
            className="lookup-pill lookup-pill--primary"
            onClick={onLookup}
            aria-busy={lookupBusy}
            data-testid="lookup-run"
          >
            {lookupBusy ? '查券中...' : '查券'}
          </button>
          <span className="lookup-actions__or">或</span>
          <button
            type="button"
            className="lookup-pill lookup-pill--secondary"
            onClick={onSearch}
            data-testid="lookup-search"
          >
            搜索
          </button>
        </div>

        <div className="lookup-section-title" role="heading" aria-level={2}>
          <span className="lookup-section-title__rule" />
          <span>查券结果</span>
          <span className="lookup-section-title__rule" />
        </div>

        <div className="lookup-result-area" data-testid="lookup-result-area">
          {area.kind === 'progress' && (
            <div className="lookup-card lookup-progress" role="progressbar" aria-busy="true">
              <span className="lookup-spinner" />
            </div>
          )}
          {area.kind === 'message' && <MessageCard text={area.text} />}
          {area.kind === 'result' &&
            (lookupItem === null ? (
              <MessageCard text="未解析到商品" />
            ) : (
              <ResultCard
                item={lookupItem}
                buyLabel={buyBusy ? strings.pleaseWait : undefined}
                onOpen={() => openDetail(lookupItem)}
                onBuy={() => void buyItem(lookupItem)}
              />
            ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The `status` role lets a screen reader announce the message when it appears, without moving the
 * focus.
 */
function MessageCard({ text }: { text: string }) {
  return (
    <div className="lookup-card lookup-message" role="status" data-testid="lookup-message">
      {text}
    </div>
  );
}

/**
 * The card keeps no state of its own: the page owns the item and the purchase, and the card only
 * reports taps.
 */
interface ResultCardProps {
  item: GoodsItem;
  /** Replaces the buy label while a purchase link is on its way. */
  buyLabel: string | undefined;
  /**
   * Called from two places, the main area of the card and the 查看详情 button.
   */
  onOpen: () => void;
  onBuy: () => void;
}

/**
 * The buttons sit beside the clickable main area, not inside it, so a tap on buy does not bubble
 * up and open the detail as well.
 */
export function ResultCard({ item, buyLabel, onOpen, onBuy }: ResultCardProps) {
  // Formatted once for both the money row and the buy button, so the two can't differ. `realText`
  // keeps a decimal on whole amounts (5.0), while the prices use `decimalText`, which shows 39
  // without one.
  const rebate = realText(item.rebateAmount);
  return (
    <article className="lookup-card lookup-result" data-testid="lookup-result-card">
      <div
        className="lookup-result__main"
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(e) => {
          // The area is a `div` with a button role, and the browser turns no key press into a
          // click on it, so Enter is handled here.
          if (e.key === 'Enter') onOpen();
        }}
      >
        <NetworkImageView
          url={item.cover}
          width={140}
          height={140}
          fit="cover"
          radius={8}
          alt={item.title}
        />
        <div className="lookup-result__info">
          <div className="lookup-result__shop">
            <SourceIcon source={item.source} size={20} />
            <span className="lookup-result__shop-name">{item.shopName}</span>
          </div>
          <div className="lookup-result__title">{item.title}</div>
          <div className="lookup-result__prices">
            <span className="lookup-result__price" data-testid="lookup-actual-price">
              <small>￥</small>
              {decimalText(item.actualPrice)}
            </span>
            <s className="lookup-result__was" data-testid="lookup-original-price">
              ￥{decimalText(item.originalPrice)}
            </s>
            <span className="lookup-result__gap" />
            <span className="lookup-result__sales">销量:{item.monthSales}</span>
          </div>
          <div className="lookup-result__money">
            <span data-testid="lookup-rebate">约补贴￥{rebate}</span>
            <span data-testid="lookup-coupon">优惠券:￥{decimalText(item.coupon.amount)}</span>
          </div>
        </div>
      </div>
      <div className="lookup-result__buttons">
        <button type="button" className="lookup-pill lookup-pill--secondary" onClick={onOpen}>
          查看详情
        </button>
        <button
          type="button"
          className="lookup-pill lookup-pill--brand"
          onClick={onBuy}
          aria-busy={buyLabel !== undefined}
          data-testid="lookup-buy"
        >
          {buyLabel ?? `下单拿补贴${rebate}元`}
        </button>
      </div>
    </article>
  );
}
