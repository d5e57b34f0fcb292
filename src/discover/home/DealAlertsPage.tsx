// The deal alerts ("福利线报"): one paged list of posts per channel. A post opens its goods
// and coupons, copies or shares its text with converted links, and saves its picture.
import { useCallback, useRef } from 'react';
import { ImageGallery } from '../../common/ImageGallery';
import { openDialog } from '../../common/dialogHost';
import { openLinkResult } from '../../common/linkOpening';
import { NetworkImageView } from '../../common/NetworkImageView';
import { showErrorSnackbar, showSuccessSnackbar } from '../../common/notice';
import { PagedListView } from '../../common/PagedListView';
import { usePageScope, useBusyAction, type PageScope } from '../../common/pageScope';
import { goodsSourceIconByCode } from '../../common/platformCodes';
import { TabPager } from '../../common/TabPager';
import { shareTextOrCopy } from '../../common/shareSheet';
import type { PageRequest, PageRows } from '../../common/usePagedList';
import { platform } from '../../device';
import { fetchGoodsLink, openGoodsLink, saveGoodsImage } from '../../goods';
import type { LinkResult } from '../../models';
import { errorText } from '../../net';
import { FeedPageBar } from '../pageBar';
import { goodsItemForItemId } from './homeEntry';
import {
  buildWireText,
  channelLabel,
  dealAlertChannelTable,
  fetchWirePage,
  wireTimeText,
  type WireItem,
  type WirePiece,
} from './dealAlerts';
import './DealAlertsPage.css';

/**
 * Failures that arrive after the page has stopped being active are dropped silently.
 */
const fail = (scope: PageScope, error: unknown) => {
  if (scope.isActive()) showErrorSnackbar(scope, errorText(error));
};

/**
 * The piece's content is the item id, and the platform comes from the post, since a piece is
 * opened under its item's source. Errors are caught inside the busy action because the click
 * handler discards the promise.
 */
function GoodsPiece({ item, piece }: { item: WireItem; piece: WirePiece }) {
  const scope = usePageScope();
  const [open, busy] = useBusyAction(async () => {
    try {
      await openGoodsLink(goodsItemForItemId(piece.content, 0, piece.content, item.source));
    } catch (error) {
      fail(scope, error);
    }
  });
  return (
    <button type="button" className="da-piece__button" onClick={() => void open()}>
      {busy ? '请稍等...' : '马上抢>'}
    </button>
  );
}

function CouponPiece({ item, piece }: { item: WireItem; piece: WirePiece }) {
  const scope = usePageScope();
  const [open] = useBusyAction(async () => {
    // No request is made for a coupon: the piece already holds the address, so a link result is
    // assembled here with that address in link, deepLink and h5, and the other fields empty or 0.
    const result: LinkResult = {
      source: item.source,
      link: piece.content,
      deepLink: piece.content,
      h5: piece.content,
      command: '',
      qrCode: '',
      miniScheme: '',
      launcher: 0,
      action: 0,
    };
    try {
      await openLinkResult(result);
    } catch (error) {
      fail(scope, error);
    }
  });
  return (
    <button type="button" className="da-piece__button" onClick={() => void open()}>
      领券&gt;
    </button>
  );
}

function showWireImagePreview(image: string): void {
  openDialog((close) => <ImageGallery images={[image]} onClose={() => close()} />, {
    dismissible: true,
  });
}

/**
 * Each button has its own busy state, so a running share changes neither the label nor the
 * availability of copy and save. The promise of run is discarded, so run has to handle its own
 * failures.
 */
function ActionButton({
  label,
  busyLabel,
  run,
}: {
  label: string;
  busyLabel: string;
  run: () => Promise<void>;
}) {
  const [tap, busy] = useBusyAction(run);
  return (
    <button
      type="button"
      className="da-action"
      aria-busy={busy || undefined}
      onClick={() => void tap()}
    >
      {busy ? busyLabel : label}
    </button>
  );
}

/**
 * Pieces are drawn in the post's order and chosen by mode: "item_id" gives a goods button,
 * "coupon_url" a coupon button, and any other mode plain text. An unknown mode therefore still
 * shows its content.
 */
function WireFeedCard({ item }: { item: WireItem }) {
  const scope = usePageScope();
  const icon = goodsSourceIconByCode(item.source);
  // Builds the post's text, with mode 0 for copying and 2 for sharing. Null means a link result
  // came back to be opened instead, so the caller must stop without a message; a failed build
  // rejects into the caller's catch.
  const textFor = async (mode: 0 | 2): Promise<string | null> => {
    const built = await buildWireText(item, mode, fetchGoodsLink);
    if ('open' in built) {
      // Opening is not awaited, so the button is released without waiting for it. The caller's
      // catch cannot see a failure here, hence the separate handler that ignores it.
      void openLinkResult(built.open).catch(() => undefined);
      return null;
    }
    return built.text;
  };
  const copy = async () => {
    try {
      const text = await textFor(0);
      if (text === null) return;
      // A refused copy is reported by a false result, not an exception; throwing sends it down the
      // same path as a failed link request.
      if (!(await platform().clipboard.copyText(text))) throw new Error('复制失败');
      // The text is already on the clipboard at this point, so leaving the page suppresses only
      // the message.
      if (scope.isActive()) showSuccessSnackbar(scope, '复制成功');
    } catch (error) {
      fail(scope, error);
    }
  };
  const share = async () => {
    try {
      const text = await textFor(2);
      // Building the text can take a while, so the page is checked again before sharing starts; a
      // user who has left gets no share sheet.
      if (text === null || !scope.isActive()) return;
      await shareTextOrCopy(scope, text);
    } catch (error) {
      fail(scope, error);
    }
  };
  // Only failure is reported from here; no success message is added after saveGoodsImage resolves.
  const save = async () => {
    try {
      await saveGoodsImage(scope, item.image);
    } catch (error) {
      fail(scope, error);
    }
  };
  return (
    <article className="da-card" data-testid="deal-alert">
      <header className="da-card__head">
        {icon && <img className="da-card__icon" src={`/${icon}`} alt={item.source} />}
        <b className="da-card__channel">{channelLabel(item.cateId)}</b>
        <time className="da-card__time">{wireTimeText(item.startTime)}</time>
      </header>
      <div className="da-card__body">
        <div className="da-card__pieces">
          {item.pieces.map((piece, i) =>
            piece.mode === 'item_id' ? (
              <GoodsPiece key={i} item={item} piece={piece} />
            ) : piece.mode === 'coupon_url' ? (
              <CouponPiece key={i} item={item} piece={piece} />
            ) : (
              <p key={i} className="da-piece__text">
                {piece.content}
              </p>
            ),
          )}
        </div>
        <button
          type="button"
          className="da-card__image"
          aria-label="查看图片"
          onClick={() => showWireImagePreview(item.image)}
        >
          <NetworkImageView
            url={item.image}
            width={100}
            height={100}
            fit="cover"
            radius={6}
            alt=""
          />
        </button>
      </div>
      <footer className="da-card__actions">
        <ActionButton label="分享给TA" busyLabel="分享中..." run={share} />
        <ActionButton label="复制文案" busyLabel="复制中..." run={copy} />
        <ActionButton label="保存素材" busyLabel="保存中..." run={save} />
      </footer>
    </article>
  );
}

const renderCard = (item: WireItem) => <WireFeedCard item={item} />;
/**
 * The key is the row's position, so two identical posts still get different keys.
 */
const keyOfCard = (_item: WireItem, index: number) => index;

function WireFeedList({ channel }: { channel: string }) {
  // The ref keeps the channel of the first render, and the empty dependency list keeps loadPage
  // the same function on every render. A mounted list therefore stays on one channel, and showing
  // another takes a separate list.
  const channelRef = useRef(channel);
  const loadPage = useCallback(
    async ({ page, signal }: PageRequest): Promise<PageRows<WireItem>> => ({
      rows: await fetchWirePage(channelRef.current, page, signal),
    }),
    [],
  );
  return (
    <PagedListView<WireItem>
      loadPage={loadPage}
      firstPage={1}
      renderItem={renderCard}
      keyOf={keyOfCard}
      columns={1}
      gap={8}
      className="da-list"
    />
  );
}

export default function DealAlertsPage({ embedded = true }: { embedded?: boolean }) {
  return (
    <div className="page da-page">
      <FeedPageBar title="福利线报" embedded={embedded} />
      <TabPager
        swipeable
        label="线报频道"
        indicator="outline"
        barClassName="da-bar"
        tabs={dealAlertChannelTable.map(([key, label]) => ({
          key,
          title: label,
          // Each tab passes its own table key as the channel, which fits the list's fixed channel.
          render: () => <WireFeedList channel={key} />,
        }))}
      />
    </div>
  );
}
