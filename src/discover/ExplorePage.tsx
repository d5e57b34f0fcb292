// The explore page: the promotion carousel with two shortcuts, the five picture cards and the
// groups of entries, all from the shared explore layout.
import { NavBar } from 'antd-mobile';
import { GalleryCarousel } from '../common/GalleryCarousel';
import { useBusyAction, usePageScope } from '../common/pageScope';
import { useNavigator } from '../common/route';
import type { ExploreLayout, LayoutEntry, ShortcutEntry } from '../models';
import { LayoutCardGrid, LayoutList, NavGroupPanel, openExploreEntry } from './explore';
import './explore.css';
import './ExplorePage.css';

export const exploreShortcuts: readonly ShortcutEntry[] = Object.freeze([
  { name: '闲鱼', icon: '/assets/source/goofish.png', link: '/goofish' },
  { name: '热门活动', icon: '/assets/images/hot_activity.png', link: '/explore/activities' },
]);

function ExploreCarousel({ layout }: { layout: ExploreLayout }) {
  const scope = usePageScope();
  // One busy flag for the carousel: a tap while an entry's link is on its way does nothing.
  const [open, busy] = useBusyAction((entry: LayoutEntry) => openExploreEntry(scope, entry));
  const entries = layout.swiper;
  // An empty carousel is not shown at all: the shortcuts lead the row.
  if (entries.length === 0) return null;
  return (
    <div
      className="dc-explore__carousel"
      data-testid="explore-carousel"
      aria-busy={busy || undefined}
    >
      <GalleryCarousel
        urls={entries.map((e) => e.image)}
        label="推广活动"
        stopOnTouch
        barsClassName="dc-explore__bars"
        onTap={(_url, index) => {
          const entry = entries[index];
          if (entry) void open(entry);
        }}
      />
    </div>
  );
}

function ShortcutTile({ shortcut }: { shortcut: ShortcutEntry }) {
  const nav = useNavigator();
  return (
    <button type="button" className="dc-shortcut" onClick={() => void nav.push(shortcut.link)}>
      <img className="dc-shortcut__icon" src={shortcut.icon} alt="" />
      <span className="dc-shortcut__name">{shortcut.name}</span>
    </button>
  );
}

export default function ExplorePage() {
  const nav = useNavigator();
  return (
    <div className="page dc-explore">
      <NavBar onBack={() => nav.pop()} backIcon={nav.canPop() ? undefined : null}>
        发现更多
      </NavBar>
      <LayoutList>
        {(layout) => (
          <>
            <div className="dc-inset">
              <div className="dc-explore__top">
                <ExploreCarousel layout={layout} />
                {exploreShortcuts.map((s) => (
                  <ShortcutTile key={s.link} shortcut={s} />
                ))}
              </div>
            </div>
            <div className="dc-inset">
              <LayoutCardGrid layout={layout} />
            </div>
            <NavGroupPanel layout={layout} />
          </>
        )}
      </LayoutList>
    </div>
  );
}
