// The developer menu: reached from a hidden entry of the about page, linked from nowhere else.
import { List, NavBar } from 'antd-mobile';
import { useNavigator } from '../route';

/**
 * `route` is both the name pushed on a tap and the React key, so no two rows may share one.
 */
const ROWS = [
  { label: '启动器测试', route: 'Open' },
  { label: '推送测试', route: 'PushTest' },
  { label: 'WebView测试', route: 'WebViewTest' },
] as const;

/**
 * A failed push is swallowed, so tapping a row whose route cannot be opened shows no message here.
 * The back icon appears only when there is a page to return to.
 */
export default function DevToolsPage() {
  const nav = useNavigator();
  return (
    <div className="page">
      <NavBar onBack={() => nav.pop()} backIcon={nav.canPop()}>
        功能测试
      </NavBar>
      <div className="page-body">
        <List>
          {ROWS.map((row) => (
            <List.Item
              key={row.route}
              clickable
              onClick={() => void nav.pushNamed(row.route).catch(() => undefined)}
            >
              {row.label}
            </List.Item>
          ))}
        </List>
      </div>
    </div>
  );
}
