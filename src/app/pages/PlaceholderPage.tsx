/*
 * Draws the route name, path and query pairs out of the state it is given, and uses the navigator
 * only for the bar, whose back arrow depends on whether there is a page to pop.
 */
import { NavBar } from 'antd-mobile';
import { useNavigator } from '../../common/route';
import type { RouteState } from '../router';

/** Stands in for a page that a later release fills in: shows the route and its arguments. */
export default function PlaceholderPage({ page, state }: { page: string; state: RouteState }) {
  const nav = useNavigator();
  // Empty for an address without a query, and then no list is drawn.
  const args = Object.entries(state.query);
  return (
    <div className="page">
      <NavBar onBack={() => nav.pop()} backIcon={nav.canPop()}>
        {page}
      </NavBar>
      <div className="page-body placeholder-page">
        <p className="placeholder-name">{state.name}</p>
        <p className="placeholder-path">{state.pathname}</p>
        {args.length > 0 && (
          <dl>
            {args.map(([k, v]) => (
              <div key={k}>
                <dt>{k}</dt>
                <dd>{v}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </div>
  );
}
