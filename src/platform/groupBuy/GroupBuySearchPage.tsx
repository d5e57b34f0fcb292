// Douyin group-buy deals near the user: a search field, a city button, a category button and
// three sorts over a paged grid of deals. The position comes from the stored consent (or the
// consent dialog) and the checked position; a chosen city replaces it.
//
// A refresh asked for while one runs is run after it with the query of that moment, so the
// last change always reaches the list; a result of positioning that a chosen city (or a newer
// positioning) outdated changes nothing.
import { Popup, SpinLoading } from 'antd-mobile';
import { CloseCircleFill, CloseOutline, DownFill } from 'antd-mobile-icons';
import { EnvironmentOutline, LeftOutline } from '../../common/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { openConfirmDialog } from '../../common/dialogs';
import { openSystemAppSettings } from '../../common/gallery';
import { showErrorSnackbar, showFloatingSnackbar } from '../../common/notice';
import { usePageScope } from '../../common/pageScope';
import {
  PagedListView,
  useSnackbarListFailure,
  type PagedListHandle,
} from '../../common/PagedListView';
import { useFirstShown, useNavigator } from '../../common/route';
import type { PageRequest, PageRows } from '../../common/usePagedList';
import { GoodsDetailQuery, type GoodsItem } from '../../models';
import { fetchGroupBuyPage, fetchLifeSections, type GroupBuyQuery, type LifeSection } from '../api';
import { GroupBuyDealCard } from './GroupBuyDealCard';
import {
  GroupBuyPositioning,
  SETTINGS_DIALOG_DELAY_MS,
  readLocationConsent,
  saveLocationConsent,
} from './positioning';
import './groupBuy.css';

/**
 * The query for the deals plus two texts for the screen: cityLabel goes on the city button and
 * categoryLabel in the header of the category sheet. A label says nothing to the code that picks a
 * sort or a cursor.
 */
export interface GroupBuyFilters extends GroupBuyQuery {
  categoryLabel: string;
  cityLabel: string;
}

/**
 * Frozen because every mount of the page starts from this one object; changes are made on spread
 * copies. With sortBy 4 the page opens with 距离 pressed and its arrow up.
 */
export const INITIAL_FILTERS: GroupBuyFilters = Object.freeze({
  keyword: '',
  sortBy: 4,
  classify: '',
  categoryLabel: '全部分类',
  longitude: '0',
  latitude: '0',
  cityCode: '0',
  cityLabel: '未定位',
});

interface Sort {
  label: string;
  /**
   * A sort's button counts as pressed while sortBy is one of these two codes, so no code may
   * belong to two sorts.
   */
  codes: readonly [number, number];
  /** The code a tap sets, given the current one. */
  next: (sortBy: number) => number;
  /** Whether the arrow points up. */
  up: (sortBy: number) => boolean;
}

/**
 * A tap coming from another sort always lands on the first code of the pair, and further taps
 * alternate. Starting at 4, 价格 gives 5, then 6, then 5 again, while a tap on 距离 at 4 gives 3.
 */
export const SORTS: readonly Sort[] = [
  { label: '销量', codes: [1, 2], next: (s) => (s === 1 ? 2 : 1), up: (s) => s !== 1 },
  { label: '距离', codes: [3, 4], next: (s) => (s === 3 ? 4 : 3), up: (s) => s === 4 },
  { label: '价格', codes: [5, 6], next: (s) => (s === 5 ? 6 : 5), up: (s) => s === 5 },
];

/**
 * The index keeps keys unique when the same deal comes back on two pages. The price is that a deal
 * whose position changes gets a new key and is mounted afresh.
 */
const keyOfDeal = (deal: GoodsItem, index: number) => `${index}:${deal.itemId}`;

/**
 * Draws the frame shared by the city and the category sheet and holds no state. A pick is only
 * reported through onPick; changing the query, reloading and closing are left to the caller, so a
 * new use must close the sheet itself.
 */
function Sheet({
  open,
  onClose,
  header,
  sections,
  chipSize,
  onPick,
}: {
  open: boolean;
  onClose: () => void;
  header: React.ReactNode;
  /**
   * Null means the sections are still on their way and shows the spinner; an empty array counts as
   * loaded and shows an empty body.
   */
  sections: LifeSection[] | null;
  chipSize: number;
  /**
   * The section is passed along with the option because the category label is built from both
   * titles.
   */
  onPick: (section: LifeSection, option: LifeSection['options'][number]) => void;
}) {
  return (
    <Popup visible={open} onMaskClick={onClose} bodyClassName="gb-sheet" destroyOnClose>
      <div className="gb-sheet__header">{header}</div>
      <div className="gb-sheet__body">
        {sections === null ? (
          <div className="gb-sheet__spinner">
            <SpinLoading aria-label="加载中" />
          </div>
        ) : (
          sections.map((section, i) => (
            <section key={`${i}:${section.title}`} className="gb-sheet__section">
              <h3>{section.title}</h3>
              <div className="gb-sheet__chips">
                {section.options.map((option, j) => (
                  <button
                    key={`${j}:${option.val}`}
                    type="button"
                    className="gb-chip"
                    style={{ fontSize: chipSize }}
                    onClick={() => onPick(section, option)}
                  >
                    {option.title}
                  </button>
                ))}
              </div>
            </section>
          ))
        )}
      </div>
    </Popup>
  );
}

/**
 * Changes go through update, which alters the query, and then triggerRefresh, which makes the list
 * call loadPage with that query. Positioning, the sorts and both sheets follow this order; typing
 * in the search field only updates, and the request waits for the submit.
 */
export default function GroupBuySearchPage() {
  const nav = useNavigator();
  const scope = usePageScope();
  const [filters, setFilters] = useState<GroupBuyFilters>(INITIAL_FILTERS);
  // Holds the newest filters for callbacks and requests that outlive a render; the state beside it
  // exists to redraw the page. Write both through update only, or the screen and the requests
  // drift apart.
  const filtersRef = useRef(filters);
  const list = useRef<PagedListHandle<GoodsItem>>(null);
  // The cursor for the next load-more, taken from the last accepted reply. It is a ref because
  // nothing on screen depends on it.
  const cursor = useRef(1);
  const input = useRef<HTMLInputElement>(null);
  // One instance for the life of the page, so that outdate() reaches the very run that locate()
  // started.
  const positioning = useMemo(() => new GroupBuyPositioning(), []);

  // The ref is written at once, before React renders, so a triggerRefresh in the same handler
  // already sends the new values. Merging into the ref rather than the rendered state also keeps
  // two patches made before one render.
  const update = useCallback((patch: Partial<GroupBuyFilters>) => {
    filtersRef.current = { ...filtersRef.current, ...patch };
    setFilters(filtersRef.current);
  }, []);

  // The list's page number only tells a refresh from a load-more; the number sent is the server's
  // cursor. If the first reply has next 7, page 2 asks for cursor 7. The query is read from the
  // ref at call time, which lets this callback stay the same across renders.
  const loadPage = useCallback(
    async ({ page, signal, isActive }: PageRequest): Promise<PageRows<GoodsItem>> => {
      const refresh = page === 1;
      const reply = await fetchGroupBuyPage(
        filtersRef.current,
        refresh ? 1 : cursor.current,
        signal,
      );
      // A request that is no longer active must not move the cursor under the newer one. A failed
      // fetch throws before this line, so the retry asks for the same cursor.
      if (isActive()) cursor.current = reply.next;
      return { rows: reply.rows };
    },
    [],
  );

  // A failed page keeps the rows, the cursor and the query; the list ends its run as a success,
  // so a pull or a scroll tries again.
  const onFailure = useSnackbarListFailure();

  // Every refresh the page starts shows the list's header; asked for while one runs (the
  // list's own first one, a pull, an earlier change), it runs once more after it.
  const triggerRefresh = useCallback(async () => {
    // Before the list has mounted there is no handle, and the call does nothing.
    await list.current?.refreshAfter('auto');
  }, []);

  // Asks whether to open the system settings once positioning has reported an error. The dialog
  // can't be dismissed, so it ends with one of its two buttons: confirming leaves for the
  // settings, cancelling reloads the list.
  const openSettingsDialog = useCallback(() => {
    const dialog = openConfirmDialog({
      title: '定位授权',
      content:
        '位置权限被永久拒绝，为了给您提供您附近的商家和服务，是否打开手机系统设置开启定位权限？',
      cancelText: '取消',
      confirmText: '打开设置',
      dismissible: false,
      className: 'gb-dialog',
    });
    void dialog.closed.then((open) => {
      // Nobody waits for this promise, so a failure to open the settings is swallowed here instead
      // of surfacing as an unhandled rejection.
      if (open) void openSystemAppSettings().catch(() => undefined);
      else void triggerRefresh();
    });
  }, [triggerRefresh]);

  // Turns one positioning run into filters and a reload. A null result changes nothing; an error
  // shows its text and schedules the settings dialog; a found place is merged into the query. The
  // last two both reload the list, so a failed run still shows deals.
  const locate = useCallback(async () => {
    const found = await positioning.locate();
    // The page may have been left during the wait, hence the check before touching its state or
    // showing anything.
    if (!scope.isActive() || found === null) return;
    if ('error' in found) {
      showErrorSnackbar(scope, found.error);
      // The timer isn't cancelled when the page goes away, so it asks again on firing whether the
      // page is still active. The reload below doesn't wait for it.
      setTimeout(() => {
        if (scope.isActive()) openSettingsDialog();
      }, SETTINGS_DIALOG_DELAY_MS);
      update({ cityLabel: '未定位' });
    } else {
      // The result is spread straight into the filters, so its field names must match theirs.
      // Coordinates 22.54 and 114.05 found in 深圳市 reach the next request as '22.54' and '114.05'
      // with city code 440300.
      update(found);
    }
    await triggerRefresh();
  }, [positioning, scope, update, triggerRefresh, openSettingsDialog]);

  // Runs when the page is first shown and again from 重新定位. With consent stored it positions
  // straight away; otherwise it opens the dialog and returns without waiting for the answer, so a
  // caller can't take its end as a finished positioning.
  const startPositioning = useCallback(async () => {
    try {
      if (await readLocationConsent()) {
        // Awaited inside the try so that a rejection reaches the catch below; returning the
        // promise unawaited would bypass it.
        await locate();
        return;
      }
      if (!scope.isActive()) return;
      const dialog = openConfirmDialog({
        title: '定位授权',
        content:
          '是否允许使用当前位置信息用于展示您附近的团购信息？继续将展示您当前位置附近团购信息，关闭提示则展示默认的团购信息。',
        cancelText: '关闭提示',
        confirmText: '继续',
        dismissible: false,
        className: 'gb-dialog',
      });
      void dialog.closed.then((agreed) => {
        // A refusal isn't stored, so the question comes again next time. The reload uses the
        // filters as they stand.
        if (!agreed) {
          void triggerRefresh();
          return;
        }
        // Saving runs beside the positioning, not before it. If it fails, this run still goes on
        // and the stored consent is merely missing.
        saveLocationConsent().catch(() => undefined);
        void locate();
      });
    } catch (error) {
      if (scope.isActive()) showErrorSnackbar(scope, String(error));
    }
  }, [locate, scope, triggerRefresh]);

  // Beneath another page (a deal opened by its address) the positioning and its dialogs wait
  // until the page is first shown.
  const shown = useFirstShown();
  useEffect(() => {
    if (!shown) return;
    // Starting in the next frame lets the cleanup cancel it, so a page removed at once never opens
    // a dialog.
    const frame = requestAnimationFrame(() => void startPositioning());
    return () => {
      cancelAnimationFrame(frame);
      // Marks a run still under way as outdated, so its late result is dropped by locate.
      positioning.outdate();
    };
  }, [shown, startPositioning, positioning]);

  // ---- Search, sorts and sheets

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the document. The blur then
    // takes the focus, and with it an on-screen keyboard, off the field.
    e.preventDefault();
    input.current?.blur();
    // An empty keyword gets a notice and no request, leaving the list as it is. Clearing the field
    // likewise reloads nothing by itself.
    if (filtersRef.current.keyword === '') {
      showFloatingSnackbar(scope, '搜索内容不能为空');
      return;
    }
    void triggerRefresh();
  };

  // One value for both sheets means at most one is open. They also share the sections below, which
  // is why each sheet is handed them only while it is the open one.
  const [sheet, setSheet] = useState<'city' | 'category' | null>(null);
  const [sections, setSections] = useState<LifeSection[] | null>(null);
  const openSheet = (which: 'city' | 'category') => {
    setSheet(which);
    // Cleared on every opening, so the spinner shows instead of the cities or categories left from
    // the last sheet.
    setSections(null);
    // Asked once per opening.
    void fetchLifeSections(which === 'city' ? '/dy_life_city' : '/dy_life_category', (text) => {
      if (scope.isActive()) showErrorSnackbar(scope, text);
    }).then((got) => scope.isActive() && setSections(got));
  };
  const closeSheet = () => setSheet(null);

  // The deal's page gets the place in force at the moment of the tap, read from the ref. After a
  // city was picked by hand the two coordinates are empty strings and only cityCode carries the
  // place.
  const openDeal = (deal: GoodsItem) => {
    const f = filtersRef.current;
    const query = GoodsDetailQuery.create({
      source: deal.source,
      mode: deal.mode,
      content: deal.itemId,
      media: 0,
      longitude: f.longitude,
      latitude: f.latitude,
      cityCode: f.cityCode,
    });
    const at = nav.fullPathOf('Outer') ?? '/outer';
    void nav.push(`${at}?${new URLSearchParams(GoodsDetailQuery.toQueryMap(query)).toString()}`);
  };

  return (
    <div className="page gb-page">
      <header className="gb-bar">
        <button type="button" className="gb-bar__back" aria-label="返回" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        <form className="gb-search" role="search" onSubmit={submit}>
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            className="gb-search__input"
            placeholder="搜索抖音团购"
            aria-label="搜索抖音团购"
            value={filters.keyword}
            onChange={(e) => update({ keyword: e.target.value })}
          />
          {filters.keyword !== '' ? (
            <button
              type="button"
              className="gb-search__clear"
              aria-label="清除"
              onClick={() => update({ keyword: '' })}
            >
              <CloseCircleFill />
            </button>
          ) : null}
        </form>
        <button
          type="button"
          className="gb-bar__city"
          aria-label={`城市：${filters.cityLabel || '未定位'}`}
          onClick={() => openSheet('city')}
        >
          <span>{filters.cityLabel || '未定位'}</span>
          <EnvironmentOutline />
        </button>
      </header>
      <nav className="gb-filters" aria-label="筛选">
        <button type="button" className="gb-filter" onClick={() => openSheet('category')}>
          分类 <DownFill className="gb-filter__arrow" />
        </button>
        {SORTS.map((sort) => {
          const active = sort.codes.includes(filters.sortBy);
          return (
            <button
              key={sort.label}
              type="button"
              className={`gb-filter${active ? ' is-active' : ''}`}
              aria-pressed={active}
              data-arrow={sort.up(filters.sortBy) ? 'up' : 'down'}
              onClick={() => {
                // The next code is worked out from the ref, so two quick taps on 价格 before a
                // render still give 5 and then 6.
                update({ sortBy: sort.next(filtersRef.current.sortBy) });
                void triggerRefresh();
              }}
            >
              {sort.label}
              <span className="gb-filter__sort" aria-hidden>
                {sort.up(filters.sortBy) ? '↑' : '↓'}
              </span>
            </button>
          );
        })}
      </nav>
      <div
        className="gb-list"
        onScrollCapture={(e) => {
          // Scroll events don't bubble, so the wrapper listens in the capture phase to hear the
          // list inside it. An element still at its top leaves the focus in the search field.
          if ((e.target as HTMLElement).scrollTop > 0) input.current?.blur();
        }}
      >
        <PagedListView<GoodsItem>
          loadPage={loadPage}
          onFailure={onFailure}
          listRef={list}
          columns={2}
          gap={6}
          renderItem={(deal) => <GroupBuyDealCard deal={deal} onOpen={() => openDeal(deal)} />}
          keyOf={keyOfDeal}
          listClassName="gb-grid"
          empty={<p className="gb-empty">附近暂无团购</p>}
        />
      </div>

      <Sheet
        open={sheet === 'category'}
        onClose={closeSheet}
        chipSize={14}
        sections={sheet === 'category' ? sections : null}
        header={
          <>
            <button
              type="button"
              className="gb-sheet__close"
              aria-label="关闭"
              onClick={closeSheet}
            >
              <CloseOutline />
            </button>
            <span className="gb-sheet__current">
              当前:<b>{filters.categoryLabel}</b>
            </span>
            <button
              type="button"
              className="gb-sheet__action"
              onClick={() => {
                // An empty classify is also the starting value, so the reset returns to the
                // unfiltered query; the label now reads 全部 rather than the initial 全部分类.
                update({ classify: '', categoryLabel: '全部' });
                void triggerRefresh();
                closeSheet();
              }}
            >
              重置
            </button>
          </>
        }
        onPick={(section, option) => {
          // The value becomes text because the query holds classify as a string. The label joins
          // both titles: section A with option B reads "A-B".
          update({
            classify: String(option.val),
            categoryLabel: `${section.title}-${option.title}`,
          });
          void triggerRefresh();
          closeSheet();
        }}
      />
      <Sheet
        open={sheet === 'city'}
        onClose={closeSheet}
        chipSize={15}
        sections={sheet === 'city' ? sections : null}
        header={
          <>
            <button
              type="button"
              className="gb-sheet__action"
              onClick={() => void startPositioning().then(closeSheet)}
            >
              重新定位
            </button>
            <b className="gb-sheet__title">选择城市</b>
            <button
              type="button"
              className="gb-sheet__close"
              aria-label="关闭"
              onClick={closeSheet}
            >
              <CloseOutline />
            </button>
          </>
        }
        onPick={(_, option) => {
          // The user's city wins over any positioning still on its way.
          positioning.outdate();
          // The coordinates are emptied together with the new city code, so an earlier position
          // such as 114.05 and 22.54 isn't sent along with a different city.
          update({
            cityLabel: option.title,
            cityCode: String(option.val),
            longitude: '',
            latitude: '',
          });
          void triggerRefresh();
          closeSheet();
        }}
      />
    </div>
  );
}
