// The material feed, "素材圈": one tab and one cursor-paged list of ready-made promotion posts
// per platform. A card shows the post's pictures, its text with inline emoji, the goods box
// and three actions: share, copy, open the goods.
import { NavBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useCallback, useState, type ReactNode } from 'react';
import { ImageGallery } from '../common/ImageGallery';
import { KeepAliveWrapper } from '../common/KeepAliveWrapper';
import { NetworkImageView } from '../common/NetworkImageView';
import { PagedListEmpty, PagedListView } from '../common/PagedListView';
import type { PageRequest, PageRows } from '../common/usePagedList';
import { openDialog } from '../common/dialogHost';
import { usePageScope, useBusyAction, type PageScope } from '../common/pageScope';
import { goodsSourceIconByCode, platformNameByCode } from '../common/platformCodes';
import { pointsNameState } from '../common/remoteConfig';
import { fixedText } from '../common/numberText';
import { rebateMultipleValueState, saveGoodsImage } from '../goods';
import type { MaterialPost } from '../models';
import { fetchMaterialPage } from './api';
import {
  buildMaterialRichText,
  formatMaterialPoints,
  formatShowTime,
  materialPlatformTable,
} from './material';
import { copyMaterialText, openMaterialGoods, shareMaterialText } from './materialActions';
import { TabPager } from '../common/TabPager';
import { useNavigator, usePageRoute } from '../common/route';
import { isAllowedPicture } from '../net';
import './MaterialCirclePage.css';

/** Opens the full-screen preview of a post's pictures at `index`; a long press saves one. */
export function showMaterialImagePreview(
  scope: PageScope,
  images: readonly string[],
  index: number,
): void {
  // A post without pictures opens no dialog at all.
  if (images.length === 0) return;
  openDialog(
    (close) => (
      <ImageGallery
        images={images}
        initialIndex={index}
        onClose={() => close()}
        onLongPress={(image) => void saveGoodsImage(scope, image)}
      />
    ),
    { dismissible: true },
  );
}

/**
 * The loader of one platform's list. Page n > 1 is asked from the cursor that page n - 1
 * brought; the reply is read whole first, so a bad reply changes neither rows nor cursor.
 */
export function materialPageLoader(source: string) {
  // Maps a page number to the cursor its reply brought for the page after it. The map belongs to
  // this one loader, so the platforms' lists never mix their cursors.
  const cursors = new Map<number, string>();
  return async (request: PageRequest): Promise<PageRows<MaterialPost>> => {
    // Page 1 always starts from "1", also on a refresh. If its reply brings next "a", that is
    // stored under 1, and page 2 then looks up entry 1 and sends "a".
    const cursor = request.page <= 1 ? '1' : cursors.get(request.page - 1);
    // Pages must be loaded in order: asking for page 3 before page 2 has stored its cursor rejects
    // here, before any request is sent.
    if (cursor === undefined) throw new Error('No cursor for this page');
    const reply = await fetchMaterialPage(source, cursor, request.signal);
    // Stored only after the whole reply has arrived and only while the request is still active.
    // Without the check, a late reply to an abandoned request could overwrite the cursor of a
    // newer one.
    if (request.isActive()) cursors.set(request.page, reply.next);
    return { rows: reply.posts };
  };
}

export function MaterialFeedList({ source }: { source: string }) {
  // The arrow matters: useState calls a function it is given, so passing the loader directly would
  // run it as the initialiser instead of storing it. One loader is kept per mounted list, because
  // a new one on a re-render would lose the cursors gathered so far.
  const [loadPage] = useState(() => materialPageLoader(source));
  // The position in keyOf keeps keys unique when the feed brings the same editId more than once.
  return (
    <PagedListView<MaterialPost>
      loadPage={loadPage}
      keyOf={(post, i) => `${post.editId}:${i}`}
      renderItem={(post) => <MaterialPostCard post={post} />}
      gap={10}
      listClassName="mc-list"
      empty={<PagedListEmpty text="暂无素材" />}
    />
  );
}

/**
 * A platform code with no known name is shown as the code itself, and one with no known icon
 * leaves the image out.
 */
function PlatformHeader({ post }: { post: MaterialPost }) {
  const icon = goodsSourceIconByCode(post.source);
  const name = platformNameByCode(post.source) ?? post.source;
  return (
    <div className="mc-card__header">
      {icon !== undefined && <img className="mc-card__source" src={`/${icon}`} alt="" />}
      <span className="mc-card__platform">{name}精选</span>
      <span className="mc-card__time">{formatShowTime(post.showTime)}</span>
    </div>
  );
}

/**
 * The index given to onOpen is the position in the full images array, which the preview uses as
 * its starting picture. The grid shows at most nine cells: of 12 pictures it offers 0 to 8, while
 * the preview still receives all 12.
 */
export function MaterialImageGrid({
  images,
  onOpen,
}: {
  images: readonly string[];
  onOpen: (index: number) => void;
}) {
  if (images.length === 0) return null;
  // A lone picture gets the full width at a fixed height of 200 instead of one small grid cell.
  if (images.length === 1) {
    return (
      <button
        type="button"
        className="mc-grid__single"
        aria-label="查看图片 1"
        onClick={() => onOpen(0)}
      >
        <NetworkImageView url={images[0] ?? ''} width="100%" height={200} fit="cover" radius={6} />
      </button>
    );
  }
  return (
    <div className="mc-grid" data-testid="material-grid">
      {images.slice(0, 9).map((image, i) => (
        <button
          key={i}
          type="button"
          className="mc-grid__cell"
          aria-label={`查看图片 ${i + 1}`}
          onClick={() => onOpen(i)}
        >
          <NetworkImageView url={image} width="100%" height="100%" fit="cover" radius={4} />
        </button>
      ))}
    </div>
  );
}

/**
 * An emoji that is refused or fails to load disappears, so the sentence around it reads on without
 * a placeholder.
 */
function EmojiImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || !isAllowedPicture(src)) return null;
  return (
    <img
      className="mc-text__emoji"
      src={src}
      alt=""
      width={20}
      height={20}
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The text is split into text and image spans by buildMaterialRichText. Text spans are rendered as
 * React children, so any markup in a post appears as plain characters and is not interpreted.
 */
export function MaterialRichText({ text }: { text: string }) {
  const spans = buildMaterialRichText(text);
  return (
    <p className="mc-text">
      {spans.map((span, i) =>
        span.kind === 'text' ? (
          <span key={i}>{span.text}</span>
        ) : (
          <EmojiImage key={i} src={span.src} />
        ),
      )}
    </p>
  );
}

function Figure({ value, label, main }: { value: string; label: string; main?: boolean }) {
  return (
    <div className={`mc-figure${main ? ' mc-figure--main' : ''}`}>
      <span className="mc-figure__value">{value}</span>
      <span className="mc-figure__label">{label}</span>
    </div>
  );
}

/**
 * The thumbnail is the post's first picture. The points figure is worked out from the price, the
 * commission rate and the current multiple; since the multiple and the points name are read from
 * atoms, the box redraws when either changes.
 */
function GoodsBox({ post }: { post: MaterialPost }) {
  const pointsName = useAtomValue(pointsNameState);
  const multiple = useAtomValue(rebateMultipleValueState);
  return (
    <div className="mc-goods">
      <NetworkImageView
        url={post.images[0] ?? ''}
        width={80}
        height={80}
        fit="cover"
        radius={6}
        className="mc-goods__thumb"
      />
      <div className="mc-goods__body">
        <div className="mc-goods__title">{post.itemTitle}</div>
        <div className="mc-goods__figures">
          <Figure value={fixedText(post.actualPrice, 2)} label="券后价" main />
          <Figure value={fixedText(post.discount, 2)} label="券金额" />
          <Figure
            value={formatMaterialPoints(post.actualPrice, post.commissionRate, multiple)}
            label={pointsName}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Each button has its own busy flag, so a share in progress leaves copy and open usable. While
 * busy, the label gives way to a waiting text and aria-busy is set.
 */
function ActionButton({
  label,
  icon,
  action,
  testId,
}: {
  label: string;
  icon: ReactNode;
  /**
   * May return nothing or a promise; to keep the button busy during asynchronous work, the action
   * has to return its promise, as the arrows in MaterialPostCard do.
   */
  action: () => void | Promise<void>;
  testId: string;
}) {
  const [run, busy] = useBusyAction(action);
  return (
    <button
      type="button"
      className="mc-action"
      data-testid={testId}
      aria-busy={busy}
      onClick={() => void run()}
    >
      {icon}
      <span>{busy ? '请稍候...' : label}</span>
    </button>
  );
}

/**
 * This and the next two icons are hidden from assistive technology, because the label beside them
 * in ActionButton already names the action.
 */
const ShareIcon = () => (
  <svg viewBox="0 0 24 24" className="mc-action__icon" aria-hidden="true">
    <circle cx="18" cy="5" r="3" />
    <circle cx="6" cy="12" r="3" />
    <circle cx="18" cy="19" r="3" />
    <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
  </svg>
);
const CopyIcon = () => (
  <svg viewBox="0 0 24 24" className="mc-action__icon" aria-hidden="true">
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
  </svg>
);
const ImageIcon = () => (
  <svg viewBox="0 0 24 24" className="mc-action__icon" aria-hidden="true">
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="9" cy="10" r="2" />
    <path d="M21 17l-5-5-9 8" />
  </svg>
);

/**
 * The page scope is handed to the preview, share and copy actions, while opening the goods needs
 * only the post. The rich text is left out when copyContent is empty, but the goods box and the
 * three actions are drawn for every post.
 */
export function MaterialPostCard({ post }: { post: MaterialPost }) {
  const scope = usePageScope();
  // Binds this post's pictures, so the grid only has to report which position was tapped.
  const openPreview = useCallback(
    (index: number) => showMaterialImagePreview(scope, post.images, index),
    [scope, post.images],
  );
  return (
    <article className="mc-card" data-testid="material-card">
      <PlatformHeader post={post} />
      {post.content !== '' && <h3 className="mc-card__title">{post.title}</h3>}
      <MaterialImageGrid images={post.images} onOpen={openPreview} />
      {post.copyContent !== '' && <MaterialRichText text={post.copyContent} />}
      <GoodsBox post={post} />
      <div className="mc-actions">
        <ActionButton
          label="分享好友"
          icon={<ShareIcon />}
          testId="material-share"
          action={() => shareMaterialText(scope, post)}
        />
        <ActionButton
          label="复制评论"
          icon={<CopyIcon />}
          testId="material-copy"
          action={() => copyMaterialText(scope, post)}
        />
        <ActionButton
          label="查看商品"
          icon={<ImageIcon />}
          testId="material-goods"
          action={() => openMaterialGoods(post)}
        />
      </div>
    </article>
  );
}

/** A platform's tab: its icon in a circle, behind which the selected tab's ripple runs. */
function PlatformTab({ source, selected }: { source: string; selected: boolean }) {
  // The tab shows no text, so aria-label carries the platform's name, or its code when no name is
  // known.
  const icon = goodsSourceIconByCode(source);
  return (
    <span className="mc-tab" aria-label={platformNameByCode(source) ?? source}>
      {selected && (
        <span className="mc-ripple" data-testid="material-ripple">
          <span className="mc-ripple__ring" />
          <span className="mc-ripple__ring mc-ripple__ring--late" />
        </span>
      )}
      {icon !== undefined && <img className="mc-tab__icon" src={`/${icon}`} alt="" />}
    </span>
  );
}

export default function MaterialCirclePage() {
  // The selected index is held here and not left to TabPager, because the tab titles need it to
  // draw the ripple behind the selected one.
  const [index, setIndex] = useState(0);
  const nav = useNavigator();
  // As its own route it can go back; as the shell's tab it has nothing to go back to.
  const ownRoute = usePageRoute()?.name === 'Choiceness' && nav.canPop();
  // For the NavBar, an undefined backIcon means its default arrow and null means no arrow, so the
  // two values are not interchangeable.
  return (
    <div className="page mc-page" data-testid="material-page">
      <NavBar
        backIcon={ownRoute ? undefined : null}
        onBack={ownRoute ? () => nav.pop() : undefined}
        className="mc-page__appbar"
      >
        素材圈
      </NavBar>
      <TabPager
        index={index}
        onChange={setIndex}
        indicator="none"
        label="平台"
        className="mc-page__tabs"
        barClassName="mc-page__bar"
        tabs={materialPlatformTable.map((source, i) => ({
          key: source,
          title: <PlatformTab source={source} selected={i === index} />,
          keepAlive: true,
          // Keeping the list alive also keeps its loader and cursors. A list mounted anew would
          // start with an empty cursor map and have to begin again at page 1.
          render: () => (
            <KeepAliveWrapper>
              <MaterialFeedList source={source} />
            </KeepAliveWrapper>
          ),
        }))}
      />
    </div>
  );
}
