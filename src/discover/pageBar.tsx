// The app bar of the feed pages that are both a route and a view of the home tab: shown only
// when the page can return to a previous one.
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '../common/route';

export function FeedPageBar({ title, embedded }: { title: ReactNode; embedded: boolean }) {
  const nav = useNavigator();
  if (embedded || !nav.canPop()) return null;
  return <NavBar onBack={() => nav.pop()}>{title}</NavBar>;
}
