// Hot lists, the shell's fourth tab: a tab per platform, under it a tab per board, and for a
// board with categories a tab per category; every leaf is a goods grid of "/outer/hot".
// Within one platform every list built so far is kept (rows, page and scroll); the other
// platform's boards start afresh when it is shown again.
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { KeepAliveWrapper } from '../common/KeepAliveWrapper';
import { platformIconByCode } from '../common/platformCodes';
import { TabBar, TabPager } from '../common/TabPager';
import { GoodsListView } from '../goods';
import { ListQuery } from '../models';
import './HotListsPage.css';

export interface HotCategory {
  name: string;
  /** Sent as "Classify". */
  id: string;
}

export interface HotBoard {
  name: string;
  /** Sent as "Mode". */
  id: string;
  categories: readonly HotCategory[];
}

export interface HotBoardPlatform {
  source: string;
  name: string;
  boards: readonly HotBoard[];
}

export const hotCategories: readonly HotCategory[] = [
  '全部',
  '女装',
  '男装',
  '内衣',
  '美妆',
  '配饰',
  '鞋品',
  '箱包',
  '儿童',
  '母婴',
  '居家',
  '美食',
  '数码',
  '家电',
  '其他',
  '车品',
  '文体',
  '宠物',
].map((name, i) => ({ name, id: String(i) }));

export const hotBoardPlatforms: readonly HotBoardPlatform[] = [
  {
    source: 'TB',
    name: '淘宝',
    boards: [
      { name: '实时榜', id: '1', categories: hotCategories },
      { name: '今日榜', id: '2', categories: hotCategories },
      { name: '热推榜', id: '4', categories: hotCategories },
    ],
  },
  {
    source: 'PDD',
    name: '拼多多',
    boards: [
      { name: '实时榜', id: '5', categories: [] },
      { name: '全天榜', id: '1', categories: [] },
      { name: '热推榜', id: '6', categories: [] },
    ],
  },
];

/** The query of a leaf list: 20 a page, every other key empty. */
export function hotListQuery(source: string, board: HotBoard, classify = ''): ListQuery {
  return ListQuery.create({ source, mode: board.id, classify, page: 1, size: 20 });
}

function HotList({ query }: { query: ListQuery }) {
  return (
    <KeepAliveWrapper>
      <GoodsListView path="/outer/hot" query={query} />
    </KeepAliveWrapper>
  );
}

export function HotBoardListPage({ source, board }: { source: string; board: HotBoard }) {
  if (board.categories.length === 0) return <HotList query={hotListQuery(source, board)} />;
  return (
    <TabPager
      swipeable
      label="分类"
      indicator="underline"
      barClassName="dc-hot__categories"
      tabs={board.categories.map((category) => ({
        key: category.id,
        title: category.name,
        keepAlive: true,
        render: () => <HotList query={hotListQuery(source, board, category.id)} />,
      }))}
    />
  );
}

export function HotPlatformTab({ platform }: { platform: HotBoardPlatform }) {
  return (
    <TabPager
      swipeable
      label="榜单"
      indicator="pill"
      barClassName="dc-hot__boards"
      tabs={platform.boards.map((board) => ({
        key: board.id,
        title: board.name,
        keepAlive: true,
        render: () => <HotBoardListPage source={platform.source} board={board} />,
      }))}
    />
  );
}

function PlatformTitle({ platform }: { platform: HotBoardPlatform }) {
  const icon = platformIconByCode(platform.source);
  return (
    <>
      {icon !== undefined && <img className="dc-hot__icon" src={`/${icon}`} alt="" />}
      {platform.name}
    </>
  );
}

export default function HotListsPage() {
  const [index, setIndex] = useState(0);
  return (
    <div className="page dc-hot">
      <NavBar backIcon={null} className="dc-hot__appbar">
        <TabBar
          label="平台"
          indicator="none"
          centered
          className="dc-hot__platforms"
          index={index}
          onSelect={setIndex}
          tabs={hotBoardPlatforms.map((p) => ({
            key: p.source,
            title: <PlatformTitle platform={p} />,
          }))}
        />
      </NavBar>
      {/* The platform tab is not kept: coming back builds its boards anew. */}
      <TabPager
        swipeable
        hideBar
        index={index}
        onChange={setIndex}
        tabs={hotBoardPlatforms.map((p) => ({
          key: p.source,
          title: p.name,
          render: () => <HotPlatformTab platform={p} />,
        }))}
      />
    </div>
  );
}
