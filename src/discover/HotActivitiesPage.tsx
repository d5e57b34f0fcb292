// Hot activities: the "常用" entries of the explore layout, then one paged grid of activity
// covers per activity type. The type lists are kept alive while other tabs are shown.
import { useCallback, useState } from 'react';
import { ActivityCoverTile, activityGridParts } from '../common/ActivityCoverGrid';
import { KeepAliveWrapper } from '../common/KeepAliveWrapper';
import { openLinkResult } from '../common/linkOpening';
import { showErrorSnackbar } from '../common/notice';
import { usePageScope, type PageScope } from '../common/pageScope';
import { PagedListView, toastListFailure } from '../common/PagedListView';
import type { PageRequest, PageRows } from '../common/usePagedList';
import { TabPager, type TabPagerTab } from '../common/TabPager';
import { PageQuery, type PlatformActivity } from '../models';
import { errorText } from '../net';
import { fetchActivitiesPage, fetchListedActivityLink } from './api';
import { FrequentEntriesView } from './explore';
import { FeedPageBar } from './pageBar';
import './HotActivitiesPage.css';

/** Tab order; the label of every type but "常用" is the Source of its list. */
export const activityTypeLabels: readonly (readonly [key: number, label: string])[] = [
  [0, ''],
  [1, '饿了么'],
  [2, '美团'],
  [3, '京东外卖'],
  [4, '打车出行'],
  [5, '特惠酒店'],
  [6, '电影票'],
  [7, '快递优惠'],
  [8, '连锁餐饮'],
  [9, '本地生活'],
  [10, '电商'],
];

/** The tab text of a type. */
export function activityTabText(key: number, label: string): string {
  if (key === 0) return '常用';
  return label === '' ? '未知' : label;
}

/** Asks "/link/activity" for a listed activity's link and opens it. */
export async function openListedActivity(
  scope: PageScope,
  activity: PlatformActivity,
): Promise<void> {
  try {
    await openLinkResult(await fetchListedActivityLink(activity));
  } catch (error) {
    if (scope.isActive()) showErrorSnackbar(scope, errorText(error));
  }
}

function ListedActivityTile({ activity }: { activity: PlatformActivity }) {
  const scope = usePageScope();
  return (
    <ActivityCoverTile
      cover={activity.cover}
      name={activity.name}
      onOpen={() => openListedActivity(scope, activity)}
    />
  );
}

const renderTile = (activity: PlatformActivity) => <ListedActivityTile activity={activity} />;

/** The paged cover grid of one activity type; it keeps the query it was given. */
export function ActivityListView({ query }: { query: PageQuery }) {
  const [own] = useState(query);
  const loadPage = useCallback(
    // The list base counts the pages: 1 for a refresh, one past the last arrived for more.
    async ({ page, signal }: PageRequest): Promise<PageRows<PlatformActivity>> => ({
      rows: await fetchActivitiesPage({ ...own, page }, signal),
    }),
    [own],
  );
  return (
    <PagedListView<PlatformActivity>
      loadPage={loadPage}
      onFailure={toastListFailure}
      renderItem={renderTile}
      {...activityGridParts}
    />
  );
}

export default function HotActivitiesPage({
  initialIndex = 0,
  embedded = false,
}: {
  initialIndex?: number;
  embedded?: boolean;
}) {
  const tabs: TabPagerTab[] = activityTypeLabels.map(([key, label]) => ({
    key,
    title: activityTabText(key, label),
    keepAlive: true,
    render: () =>
      key === 0 ? (
        <FrequentEntriesView />
      ) : (
        <KeepAliveWrapper>
          <ActivityListView query={PageQuery.create({ source: label, page: 1, size: 50 })} />
        </KeepAliveWrapper>
      ),
  }));
  return (
    <div className="page dc-activities">
      <FeedPageBar title="热门活动" embedded={embedded} />
      <TabPager
        swipeable
        tabs={tabs}
        defaultIndex={initialIndex}
        indicator="underline"
        label="活动类型"
        barClassName="dc-activities__bar"
      />
    </div>
  );
}
