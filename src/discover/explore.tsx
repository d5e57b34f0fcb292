// The explore layout's views, shared by the explore page and the hot activities' "常用" tab:
// the five picture cards, the tabbed groups of entries and the opening of an entry.
import { useAtomValue } from 'jotai';
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AsyncStateView } from '../common/AsyncStateView';
import { openLinkResult } from '../common/linkOpening';
import { NetworkImageView } from '../common/NetworkImageView';
import { showErrorSnackbar } from '../common/notice';
import { useBusyAction, usePageScope, type PageScope } from '../common/pageScope';
import { settled } from '../common/settled';
import { TabPager } from '../common/TabPager';
import { storeReviewState } from '../common/update/versionInfo';
import type { ExploreLayout, LayoutEntry } from '../models';
import { errorText } from '../net';
import { fetchExploreEntryLink } from './api';
import { exploreLayoutState } from './state';
import './explore.css';

/** Asks "/link/activity" for the entry's launch link and opens it; failures show as a snackbar. */
export async function openExploreEntry(scope: PageScope, entry: LayoutEntry): Promise<void> {
  try {
    await openLinkResult(await fetchExploreEntryLink(entry));
  } catch (error) {
    if (scope.isActive()) showErrorSnackbar(scope, errorText(error));
  }
}

/** A tappable layout entry that ignores taps while its link is on the way. */
export function EntryButton({
  entry,
  className,
  children,
}: {
  entry: LayoutEntry;
  className: string;
  children: ReactNode;
}) {
  const scope = usePageScope();
  const [open, busy] = useBusyAction(() => openExploreEntry(scope, entry));
  return (
    <button
      type="button"
      className={className}
      aria-label={entry.name || undefined}
      aria-busy={busy || undefined}
      onClick={() => void open()}
    >
      {children}
    </button>
  );
}

/** Cards 0 to 4: two wide ones over three narrow ones; a shorter list leaves its slots out. */
export function LayoutCardGrid({ layout }: { layout: ExploreLayout }) {
  const cards = layout.card.slice(0, 5);
  if (cards.length === 0) return null;
  return (
    <div className="dc-card-grid" data-testid="layout-cards">
      {cards.map((entry, i) => (
        <EntryButton
          key={i}
          entry={entry}
          className={`dc-card-grid__tile ${i < 2 ? 'is-wide' : 'is-narrow'}`}
        >
          <NetworkImageView url={entry.image} fit="cover" radius={10} alt={entry.name} />
        </EntryButton>
      ))}
    </div>
  );
}

const reviewSettled = settled(storeReviewState);

/** The groups of entries in tabs; hidden while the app is under store review or unsure of it. */
export function NavGroupPanel({ layout }: { layout: ExploreLayout }) {
  const review = useAtomValue(reviewSettled);
  if (review.state !== 'hasData' || review.data || layout.nav.length === 0) return null;
  return (
    <div className="dc-nav-panel" data-testid="nav-group-panel">
      <TabPager
        swipeable
        label="分组"
        indicator="underline"
        barClassName="dc-nav-panel__bar"
        tabs={layout.nav.map((group, g) => ({
          key: g,
          title: group.name,
          keepAlive: true,
          render: () => (
            <div className="dc-nav-panel__grid">
              {group.nav.map((entry, i) => (
                <EntryButton key={i} entry={entry} className="dc-nav-tile">
                  <span className="dc-nav-tile__image">
                    <NetworkImageView url={entry.image} fit="fill" alt="" />
                  </span>
                  <span className="dc-nav-tile__name">{entry.name}</span>
                  <span className="dc-nav-tile__extra">{entry.extra}</span>
                </EntryButton>
              ))}
            </div>
          ),
        }))}
      />
    </div>
  );
}

/** A pull-to-refresh list over the layout; the pull asks the cell again and returns at once. */
export function LayoutList({ children }: { children: (layout: ExploreLayout) => ReactNode }) {
  return (
    <AsyncStateView
      cell={exploreLayoutState}
      keepContentOnRefresh
      dataBuilder={(layout, reload) => (
        <div className="dc-layout-scroll">
          <PullToRefresh
            onRefresh={async () => reload()}
            pullingText="下拉刷新"
            canReleaseText="松开刷新..."
            refreshingText="刷新中..."
            completeText="刷新完成"
          >
            {children(layout)}
          </PullToRefresh>
        </div>
      )}
    />
  );
}

/** The hot activities' "常用" tab: the cards, then the groups. */
export function FrequentEntriesView() {
  return (
    <LayoutList>
      {(layout) => (
        <>
          <div className="dc-inset">
            <LayoutCardGrid layout={layout} />
          </div>
          <NavGroupPanel layout={layout} />
        </>
      )}
    </LayoutList>
  );
}
