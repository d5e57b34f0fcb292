// The team: the users this user invited ("直邀粉丝") and the users they invited ("间邀粉丝"),
// each a paged list of "/user/sub"; the search field's text filters both.
import { NavBar, SearchBar } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { PagedListEmpty, PagedListView, useSnackbarListFailure } from '../common/PagedListView';
import { useNavigator } from '../common/route';
import { TabBar, TabPager } from '../common/TabPager';
import type { PageRequest, PageRows } from '../common/usePagedList';
import { fetchFans, type FansKind } from './api';
import type { FanUser } from './orders';
import { recordTimeText } from './WithdrawRecordsPage';
import './team.css';

/**
 * Keeps one tab index and one search text for two paged lists. The tab bar and the pager both read
 * and set the index, so a change made in either one moves the other. The search text goes down to
 * both lists, where it joins the list's kind in the request for a page of rows.
 */
const TABS: readonly { kind: FansKind; title: string }[] = [
  { kind: 1, title: '直邀粉丝' },
  { kind: 2, title: '间邀粉丝' },
];

/**
 * The picture is the same icon for every fan and has an empty alt, as the nickname beside it
 * already names the row.
 */
export function FanRow({ fan }: { fan: FanUser }) {
  return (
    <article className="fan-row" data-testid="fan-row">
      <img className="fan-row__avatar" src="/icon.svg" alt="" draggable={false} />
      <div className="fan-row__text">
        <span className="fan-row__name">{fan.nickname}</span>
        <span className="fan-row__time">{recordTimeText(fan.createTime)}</span>
      </div>
      <span className="fan-row__orders">查看订单</span>
    </article>
  );
}

/**
 * Row keys end in the position, so two fans with the same nickname and creation time still differ,
 * as in "A:100:0" and "A:100:1".
 */
export function FansListView({ kind, query }: { kind: FansKind; query: string }) {
  // Keeps its identity until the kind or the query changes, so a plain re-render does not hand the
  // list a new loader. The signal is passed on so that the request can be aborted.
  const loadPage = useCallback(
    async ({ page, signal }: PageRequest): Promise<PageRows<FanUser>> => ({
      rows: await fetchFans(kind, query, page, signal),
    }),
    [kind, query],
  );
  const onFailure = useSnackbarListFailure();
  return (
    <PagedListView<FanUser>
      loadPage={loadPage}
      onFailure={onFailure}
      keyOf={(f, i) => `${f.nickname}:${f.createTime}:${i}`}
      renderItem={(f) => <FanRow fan={f} />}
      listClassName="fan-list"
      empty={<PagedListEmpty text="暂无粉丝" />}
    />
  );
}

export default function FansPage() {
  const nav = useNavigator();
  // A position in TABS, not a kind: position 0 is kind 1.
  const [tab, setTab] = useState(0);
  // Changes when a search is submitted or cleared, not on each keystroke. The text is trimmed, so
  // " ab " and "ab" are the same query and spaces alone mean no filter.
  const [query, setQuery] = useState('');
  return (
    <div className="page team-page">
      <div className="team-page__head">
        <NavBar
          onBack={() => {
            // When there is no page to go back to, the back button leads to the home page.
            if (nav.canPop()) nav.pop();
            else void nav.go('/');
          }}
        >
          <TabBar
            className="team-page__tabs"
            tabs={TABS.map((t) => ({ key: t.kind, title: t.title }))}
            index={tab}
            onSelect={setTab}
            indicator="none"
            centered
            label="粉丝"
          />
        </NavBar>
        <SearchBar
          className="team-page__search"
          placeholder="手机号或昵称搜索"
          onSearch={(text) => setQuery(text.trim())}
          onClear={() => setQuery('')}
        />
      </div>
      <TabPager
        className="page-body team-page__body"
        hideBar
        index={tab}
        onChange={setTab}
        tabs={TABS.map((t) => ({
          key: t.kind,
          title: t.title,
          keepAlive: true,
          // A new query starts the list over.
          render: () => <FansListView key={query} kind={t.kind} query={query} />,
        }))}
      />
    </div>
  );
}
