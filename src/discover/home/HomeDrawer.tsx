// The home tab's drawer: the user's header and its six entries (the scanner among them).
import { AsyncStateView } from '../../common/AsyncStateView';
import { usePageScope } from '../../common/pageScope';
import { useNavigator } from '../../common/route';
import { currentUserState } from '../../account';
import { scanAndOpenResult } from '../../goods';
import {
  ScanningOutline,
  LinkOutline,
  UserOutline,
  SendOutline,
  FileOutline,
  SetOutline,
} from 'antd-mobile-icons';
import { RightOutline } from '../../common/icons';
import type { ReactNode } from 'react';

/**
 * One row of the drawer. Its `text` is both the label and the React key, so two entries must not
 * share one.
 */
interface DrawerEntry {
  icon: ReactNode;
  text: string;
  /**
   * Either the word 'scan' or a route path. The union collapses to plain `string`, so the compiler
   * won't catch a misspelt 'scan': `run` would push it as a path.
   */
  run: 'scan' | string;
  /**
   * Only draws the arrow at the row's end; the tap is handled the same with or without it.
   */
  chevron?: boolean;
}

const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { icon: <ScanningOutline />, text: '扫一扫', run: 'scan' },
  { icon: <LinkOutline />, text: '一键查券', run: '/home/analyze' },
  { icon: <UserOutline />, text: '个人信息', run: '/user/profile' },
  { icon: <SendOutline />, text: '分享应用', run: '/user/share', chevron: true },
  { icon: <FileOutline />, text: '帮助中心', run: '/about/help' },
  { icon: <SetOutline />, text: '系统设置', run: '/home/settings' },
];

/**
 * The hooks run before the early return, so their order stays the same whether `open` is true or
 * false. Closing goes through `onClose`, since the parent owns the open state.
 */
export default function HomeDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNavigator();
  const scope = usePageScope();
  const run = (entry: DrawerEntry) => {
    // The drawer closes first and waits for neither action. `scope` and `nav` were read during
    // render, so this handler still holds them once the parent has taken the drawer away.
    onClose();
    // 'scan' starts the scanner; any other value, such as '/about/help', is pushed as a route.
    if (entry.run === 'scan') void scanAndOpenResult(scope, nav);
    else void nav.push(entry.run);
  };
  // Drawn only while open: its header and entries are not on the page otherwise.
  if (!open) return null;
  // The mask is a sibling of the panel, not its parent, so a click inside the panel doesn't bubble
  // into the mask's `onClose`.
  return (
    <div className="ht-drawer is-open">
      <button type="button" className="ht-drawer__mask" aria-label="关闭" onClick={onClose} />
      <nav className="ht-drawer__panel" aria-label="菜单">
        <div className="ht-drawer__header">
          <AsyncStateView
            cell={currentUserState}
            dataBuilder={(user) =>
              user ? (
                <div className="ht-user">
                  <img className="ht-user__avatar" src="/icon.svg" width={80} height={80} alt="" />
                  <div className="ht-user__text">
                    <b className="ht-user__name">{user.nickname}</b>
                    <span className="ht-user__phone">{user.phone}</span>
                  </div>
                </div>
              ) : null
            }
          />
        </div>
        {DRAWER_ENTRIES.map((entry) => (
          <button
            key={entry.text}
            type="button"
            className="ht-drawer__entry"
            onClick={() => run(entry)}
          >
            <span className="ht-drawer__icon">{entry.icon}</span>
            <span className="ht-drawer__text">{entry.text}</span>
            {entry.chevron && <RightOutline className="ht-drawer__chevron" />}
          </button>
        ))}
      </nav>
    </div>
  );
}
