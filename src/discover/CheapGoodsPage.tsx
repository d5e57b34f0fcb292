// The cheap goods by price zone: one tab per zone, each a paged goods grid of "/outer/cheap".
// A zone's list is dropped when its tab is left, so coming back loads its first page again.
import { NavBar } from 'antd-mobile';
import { SearchOutline } from '../common/icons';
import { useState } from 'react';
import { TabBar, TabPager } from '../common/TabPager';
import { useNavigator } from '../common/route';
import { GoodsListView } from '../goods';
import { ListQuery } from '../models';
import { priceZones } from './home/homeApi';
import './HotActivitiesPage.css';

/** The tab of a zone id; an unknown id gives the first tab. */
export function zoneIndex(zone: string): number {
  return Math.max(
    0,
    priceZones.findIndex(([, id]) => id === zone),
  );
}

export default function CheapGoodsPage({ zone = '-1' }: { zone?: string }) {
  const nav = useNavigator();
  const [index, setIndex] = useState(() => zoneIndex(zone));
  // The zone tabs are the app bar's title; the search action keeps the bar's end.
  return (
    <div className="page dc-activities dc-cheap">
      <NavBar
        className="dc-cheap__appbar"
        onBack={() => nav.pop()}
        backIcon={nav.canPop() ? undefined : null}
        right={
          <button
            type="button"
            className="dc-cheap__search"
            aria-label="搜索"
            onClick={() => void nav.push('/search?index=0')}
          >
            <SearchOutline fontSize={22} />
          </button>
        }
      >
        <TabBar
          label="价格专区"
          indicator="underline"
          centered
          className="dc-cheap__zones"
          index={index}
          onSelect={setIndex}
          tabs={priceZones.map(([label, id]) => ({ key: id, title: label }))}
        />
      </NavBar>
      <TabPager
        swipeable
        hideBar
        index={index}
        onChange={setIndex}
        tabs={priceZones.map(([label, id]) => ({
          key: id,
          title: label,
          render: () => (
            <GoodsListView
              path="/outer/cheap"
              query={ListQuery.create({ mode: id, page: 1, size: 50 })}
            />
          ),
        }))}
      />
    </div>
  );
}
