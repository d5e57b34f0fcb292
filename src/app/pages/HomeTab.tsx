// The home tab as the app builds it: the discover area's tab with the platform's "天猫国际"
// page as its last sub-tab, so the discover area imports no platform page.
import { lazy } from 'react';
import type { LifeTabEntryPoints } from '../../common/lifeTab';
import HomeTabPage from '../../discover/home/HomeTabPage';

const TmallGlobalPage = lazy(() => import('./tmallGlobalTab'));
const tmallGlobal = () => <TmallGlobalPage initialCategory="0" embedded />;

export default function HomeTab({ entryPoints }: { entryPoints: LifeTabEntryPoints }) {
  return <HomeTabPage entryPoints={entryPoints} tmallGlobal={tmallGlobal} />;
}
