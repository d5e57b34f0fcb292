// The takeaway platforms' current promotions: one paged cover grid, loaded by cursor; a tap
// asks for the activity's rebate link and opens it (Meituan's with a launch check).
import { NavBar } from 'antd-mobile';
import { useCallback, useRef } from 'react';
import { ActivityCoverTile, activityGridParts } from '../../common/ActivityCoverGrid';
import { KeepAliveWrapper } from '../../common/KeepAliveWrapper';
import { openLinkResult } from '../../common/linkOpening';
import { showErrorSnackbar } from '../../common/notice';
import { usePageScope, type PageScope } from '../../common/pageScope';
import { PagedListView, toastListFailure } from '../../common/PagedListView';
import { useNavigator } from '../../common/route';
import type { PageRequest, PageRows } from '../../common/usePagedList';
import type { PlatformActivity } from '../../models';
import { errorText } from '../../net';
import {
  fetchTakeawayActivities,
  fetchTakeawayLink,
  resolveMeituanLink,
  type TakeawayPlatform,
} from '../api';
import './takeaway.css';

const TITLES: Readonly<Record<TakeawayPlatform, string>> = { eleme: '饿了么', meituan: '美团外卖' };

/** Opens a takeaway activity; a failure shows its text while the page is shown. */
export async function openTakeawayActivity(
  scope: PageScope,
  which: TakeawayPlatform,
  activity: PlatformActivity,
): Promise<void> {
  try {
    const result =
      which === 'meituan' ? await resolveMeituanLink(activity) : await fetchTakeawayLink(activity);
    await openLinkResult(result);
  } catch (error) {
    if (scope.isActive()) showErrorSnackbar(scope, errorText(error));
  }
}

function TakeawayTile({
  which,
  activity,
}: {
  which: TakeawayPlatform;
  activity: PlatformActivity;
}) {
  const scope = usePageScope();
  return (
    <ActivityCoverTile
      cover={activity.cover}
      name={activity.name}
      onOpen={() => openTakeawayActivity(scope, which, activity)}
    />
  );
}

/** The cursor-paged list: a refresh shows the red envelopes ahead of the activities. */
export function TakeawayActivityListView({ which }: { which: TakeawayPlatform }) {
  const cursor = useRef('');
  const loadPage = useCallback(
    async ({ page, signal }: PageRequest): Promise<PageRows<PlatformActivity>> => {
      const refresh = page === 1;
      const reply = await fetchTakeawayActivities(which, refresh ? '' : cursor.current, signal);
      if (refresh) {
        cursor.current = reply.cursor;
        return { rows: [...reply.redEnvelopes, ...reply.activities] };
      }
      // An empty page ends the list and keeps the cursor.
      if (reply.activities.length > 0) cursor.current = reply.cursor;
      return { rows: reply.activities };
    },
    [which],
  );
  const renderTile = useCallback(
    (activity: PlatformActivity) => <TakeawayTile which={which} activity={activity} />,
    [which],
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

export default function TakeawayActivitiesPage({ which }: { which: TakeawayPlatform }) {
  const nav = useNavigator();
  return (
    <div className="page pf-takeaway" data-platform={which}>
      {nav.canPop() ? <NavBar onBack={() => nav.pop()}>{TITLES[which]}</NavBar> : null}
      <div className="pf-takeaway__body">
        <KeepAliveWrapper>
          <TakeawayActivityListView which={which} />
        </KeepAliveWrapper>
      </div>
    </div>
  );
}
