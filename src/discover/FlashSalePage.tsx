// The flash sale: one tab per round of the day, the current one selected, each listing the
// goods of its round. A round that has not started only says so when a card is tapped.
import { NavBar } from 'antd-mobile';
import { FireFill, ShopbagOutline } from 'antd-mobile-icons';
import { PictureOutline } from '../common/icons';
import { useState } from 'react';
import { AsyncStateView } from '../common/AsyncStateView';
import { decimalText } from '../common/numberText';
import { showSuccessSnackbar } from '../common/notice';
import { usePageScope } from '../common/pageScope';
import { formatCountWan } from '../common/platformCodes';
import { useNavigator } from '../common/route';
import { TabPager } from '../common/TabPager';
import { goodsDetailLocation } from '../goods';
import type { FlashSaleRound, FlashSaleRounds, GoodsItem } from '../models';
import { flashSaleRoundsState } from './state';
import { isAllowedPicture } from '../net';
import './FlashSalePage.css';

/** The tab text of a round's status; other statuses have none. */
export function roundStatusText(status: number): string {
  // Status 2 is also the value that FlashSaleGoodsCard treats as not started, so the tab text and
  // the card's behaviour must change together.
  return status === 0 ? '已开抢' : status === 1 ? '疯抢中' : status === 2 ? '即将开始' : '';
}

/** The time of day of a "ShowTime" ("10:00" of "2025-03-08 10:00:00"), else the whole text. */
export function formatRoundTime(showTime: string): string {
  // "2025-03-08 10:00:00" splits into a date and "10:00:00", whose first five characters are
  // "10:00". A text without a space has no second part, and one such as "2025-03-08 9:00" has a
  // time of only four characters; both are returned whole.
  const time = showTime.split(' ')[1];
  return time === undefined || time.length < 5 ? showTime : time.slice(0, 5);
}

/** The tab shown first: the round the reply is for; the first when none matches. */
export function initialRoundIndex(reply: FlashSaleRounds): number {
  // The times are compared as plain text, so they must match exactly. With rounds at 10:00, 10:00
  // and 12:00 and a reply for 12:00 the result is 2; for 10:00 it is 0, the first of the two equal
  // rounds.
  const i = reply.rounds.findIndex((r) => r.showTime === reply.showTime);
  return i < 0 ? 0 : i;
}

function GoodsPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // The trimmed address is used for the checks and for src alike, so what was checked is what gets
  // loaded. An address of blanks alone counts as empty and shows the placeholder icon.
  const trimmed = url.trim();
  if (failed || trimmed === '' || !isAllowedPicture(trimmed))
    return (
      <span className="dc-grab-card__image is-failed">
        <PictureOutline aria-hidden />
      </span>
    );
  return (
    <img
      className="dc-grab-card__image"
      src={trimmed}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The status comes from the round and not from the item, because the same goods data carries no
 * word on whether its round has begun. It decides both the button text and what a tap does.
 */
export function FlashSaleGoodsCard({ item, status }: { item: GoodsItem; status: number }) {
  const nav = useNavigator();
  const scope = usePageScope();
  const notStarted = status === 2;
  const open = () => {
    // The card stays tappable before the start, but the early return keeps it from navigating;
    // only the notice appears.
    if (notStarted) {
      showSuccessSnackbar(scope, '未开抢');
      return;
    }
    // The spread makes a copy with mode 0 for the location, leaving the item held in the round's
    // cell unchanged.
    void nav.push(goodsDetailLocation({ ...item, mode: 0 }, nav.fullPathOf('Outer') ?? '/outer'));
  };
  return (
    <div
      className="dc-grab-card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are mapped to the same open function as a click.
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      data-item-id={item.itemId}
    >
      <GoodsPicture url={item.cover} />
      <div className="dc-grab-card__body">
        <div className="dc-grab-card__top">
          <div className="dc-grab-card__title">
            {item.source === 'TM' && <ShopbagOutline className="dc-grab-card__store" />}
            {item.title}
          </div>
          {item.text !== '' && <div className="dc-grab-card__text">{item.text}</div>}
          {item.coupon.amount > 0 && (
            <span className="dc-grab-card__coupon">券 {decimalText(item.coupon.amount)}元</span>
          )}
        </div>
        <div className="dc-grab-card__bottom">
          <div>
            <div className="dc-grab-card__prices">
              <span className="dc-grab-card__yuan">¥</span>
              <span className="dc-grab-card__price">{decimalText(item.actualPrice)}</span>
              <s className="dc-grab-card__original">¥{decimalText(item.originalPrice)}</s>
            </div>
            <div className="dc-grab-card__sold">
              <FireFill /> 已抢 {formatCountWan(item.monthSales)} 件
            </div>
          </div>
          <span className={`dc-grab-card__button${notStarted ? ' is-waiting' : ''}`}>
            {notStarted ? '即将开始' : '马上抢'}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The goods come from the cell keyed by ShowTime, the status from the round itself. Two rounds
 * with the same ShowTime therefore share one reply, yet each passes its own status to its cards.
 */
function FlashSaleRoundTab({ round }: { round: FlashSaleRound }) {
  return (
    <div className="dc-grab__list">
      <AsyncStateView
        cell={flashSaleRoundsState(round.showTime)}
        dataBuilder={(reply) =>
          reply.items.length === 0 ? (
            <div className="dc-grab__empty">本场暂无商品</div>
          ) : (
            reply.items.map((item, i) => (
              <FlashSaleGoodsCard key={`${i}:${item.itemId}`} item={item} status={round.status} />
            ))
          )
        }
      />
    </div>
  );
}

function FlashSaleRoundLabel({ round }: { round: FlashSaleRound }) {
  return (
    <span className="dc-grab__label">
      <b>{formatRoundTime(round.showTime)}</b>
      <small>{roundStatusText(round.status)}</small>
    </span>
  );
}

/**
 * Uses only the rounds and the ShowTime of this reply; the goods of each tab come from that
 * round's own cell. The empty check comes first, so the pager is never built without tabs and
 * initialRoundIndex always points at an existing round.
 */
export function FlashSaleRoundsView({ reply }: { reply: FlashSaleRounds }) {
  if (reply.rounds.length === 0) return <div className="dc-grab__empty">暂无抢购场次</div>;
  return (
    <TabPager
      swipeable
      label="场次"
      indicator="none"
      barClassName="dc-grab__rounds"
      defaultIndex={initialRoundIndex(reply)}
      // Tabs by position: two rounds may share a ShowTime; the round's cell stays keyed by it.
      tabs={reply.rounds.map((round, i) => ({
        key: i,
        title: <FlashSaleRoundLabel round={round} />,
        keepAlive: true,
        render: () => <FlashSaleRoundTab round={round} />,
      }))}
    />
  );
}

/**
 * Loading has two levels: this page waits for the reply that names the rounds, then each
 * FlashSaleRoundTab waits for its own goods. A failure inside one round's cell is thus handled in
 * that tab, with the other tabs still in place.
 */
export default function FlashSalePage() {
  const nav = useNavigator();
  return (
    <div className="page dc-grab">
      <NavBar onBack={() => nav.pop()}>整点限时抢购</NavBar>
      <AsyncStateView
        cell={flashSaleRoundsState('')}
        dataBuilder={(reply) => <FlashSaleRoundsView reply={reply} />}
      />
    </div>
  );
}
