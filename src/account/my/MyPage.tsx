// The My tab: who is signed in, the order shortcuts, the wallet, and the menu of the
// user's own pages; a scan button and the theme-mode button in its top bar.
import {
  BillOutline,
  CheckCircleOutline,
  CloseCircleOutline,
  PayCircleOutline,
  ScanningOutline,
  SetOutline,
  TeamOutline,
  UploadOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { RightOutline, UnorderedListOutline } from '../../common/icons';
import { useAtom } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { AsyncStateView } from '../../common/AsyncStateView';
import { themeModeState } from '../../common/appearance';
import { useNavigator } from '../../common/route';
import { platform } from '../../device';
import type { AppThemeMode } from '../../common/theme';
import { useAppStrings, type AppStrings } from '../../l10n';
import type { UserProfile } from '../../models';
import { AutoBrightnessIcon, MoonIcon, SunIcon } from '../icons';
import { currentUserState } from '../state';
import { usePageScope, type PageScope } from '../../common/pageScope';
import './my.css';

/** system → light → dark → system. */
export function nextThemeMode(mode: AppThemeMode): AppThemeMode {
  if (mode === 'system') return 'light';
  if (mode === 'light') return 'dark';
  // Reached by 'dark', and by any mode added to AppThemeMode later, which would need its own
  // branch to join the cycle.
  return 'system';
}

/**
 * One tappable entry, used for both the order shortcuts and the menu rows. The route is the target
 * of the tap and also the React key, so it must be unique within its list.
 */
interface Shortcut {
  icon: ReactNode;
  title: string;
  /**
   * A CSS colour, handed to the stylesheet through IconBox.
   */
  color: string;
  route: string;
}

/**
 * Built from the strings on each render, so the titles follow the current language. The index in
 * the route runs from 1 to 4 here because 0 is taken by the button that opens all orders.
 */
function orderShortcuts(t: AppStrings): Shortcut[] {
  return [
    {
      icon: <PayCircleOutline />,
      title: t.orderPaid,
      color: '#4CAF50',
      route: '/user/rebates?index=1',
    },
    {
      icon: <UnorderedListOutline />,
      title: t.orderSettled,
      color: '#2196F3',
      route: '/user/rebates?index=2',
    },
    {
      icon: <CheckCircleOutline />,
      title: t.orderArrived,
      color: '#9C27B0',
      route: '/user/rebates?index=3',
    },
    {
      icon: <CloseCircleOutline />,
      title: t.orderInvalid,
      color: '#F44336',
      route: '/user/rebates?index=4',
    },
  ];
}

/**
 * Has the same shape as the order shortcuts, so both lists can share IconBox and the tick on tap;
 * only their layout differs.
 */
function menuEntries(t: AppStrings): Shortcut[] {
  return [
    { icon: <UserOutline />, title: t.personProfile, color: '#2196F3', route: '/user/profile' },
    { icon: <TeamOutline />, title: '好友列表', color: '#00BCD4', route: '/user/friends' },
    { icon: <UploadOutline />, title: '应用分享', color: '#4CAF50', route: '/user/share' },
    { icon: <SetOutline />, title: '系统设置', color: '#FF9800', route: '/home/settings' },
  ];
}

/** The accent-tinted square behind a shortcut's icon. */
function IconBox({ color, children }: { color: string; children: ReactNode }) {
  // The colour travels as the custom property --tint, which the CSSProperties type does not know,
  // hence the cast. A span is used because the box sits inside a button, where a div is not valid
  // HTML.
  return (
    <span className="my-icon-box" style={{ '--tint': color } as CSSProperties}>
      {children}
    </span>
  );
}

/**
 * Shows the mode that is on now, not the one a tap would switch to; 'system' takes the last
 * return.
 */
function ThemeIcon({ mode }: { mode: AppThemeMode }) {
  if (mode === 'light') return <SunIcon size={22} />;
  if (mode === 'dark') return <MoonIcon size={22} />;
  return <AutoBrightnessIcon size={22} />;
}

/**
 * The accessible name of the theme button, which has only an icon. The Record type makes a mode
 * without a label a compile error.
 */
const themeLabels: Record<AppThemeMode, string> = {
  system: '主题：跟随系统',
  light: '主题：浅色',
  dark: '主题：深色',
};

/**
 * Needs a loaded user, so it is rendered only from the dataBuilder below. The wallet button is
 * part of it and therefore appears together with the user's data. The avatar is the same picture
 * for everyone, and its empty alt text keeps screen readers from announcing it.
 */
function ProfileHeader({ user, onWallet }: { user: UserProfile; onWallet: () => void }) {
  const t = useAppStrings();
  return (
    <div className="my-profile">
      <img className="my-avatar" src="/icon.svg" width={70} height={70} alt="" />
      <div className="my-profile__text">
        <span className="my-nickname">{user.nickname}</span>
        <span className="my-phone">{user.phone}</span>
      </div>
      <button type="button" className="my-wallet" onClick={onWallet}>
        <BillOutline fontSize={16} />
        <span>{t.wallet}</span>
      </button>
    </div>
  );
}

export interface MyPageProps {
  /** The scan button's action, handed in by the app (the scanner belongs to the goods area). */
  scan: (scope: PageScope) => void;
}

/**
 * Only the account card depends on the current user; the top bar, the order shortcuts and the menu
 * render without waiting for it.
 */
export default function MyPage({ scan: scanFor }: MyPageProps) {
  const t = useAppStrings();
  const nav = useNavigator();
  // The mode is a shared atom and not local state, so a change made here reaches every other
  // reader of it.
  const [mode, setMode] = useAtom(themeModeState);

  // Handed to the scan action, which may still be running after the user has left; isActive() on
  // the scope tells it whether the page is still there.
  const scope = usePageScope();
  const scan = () => scanFor(scope);
  // Nothing here uses a result from the opened page, so the promise of the push is dropped.
  const open = (route: string) => void nav.push(route);
  /** The order shortcuts and the menu rows tick before they navigate; the rest do not. */
  const tickAndOpen = (route: string) => {
    // Started first but not awaited, so a slow haptics call does not hold up the navigation.
    void platform().haptics.lightImpact();
    open(route);
  };

  // The theme button goes through one full step per tap: with mode 'light' it shows the sun and
  // the label '主题：浅色', and a tap stores 'dark', which changes both icon and label.
  return (
    <div className="tab-page my-page">
      <header className="my-bar">
        <button type="button" className="my-bar-button" aria-label="扫一扫" onClick={scan}>
          <ScanningOutline fontSize={22} />
        </button>
        <button
          type="button"
          className="my-bar-button"
          aria-label={themeLabels[mode]}
          onClick={() => setMode(nextThemeMode(mode))}
        >
          <ThemeIcon mode={mode} />
        </button>
      </header>
      <div className="my-body">
        <section className="my-card my-header-card" aria-label="账号">
          <AsyncStateView
            cell={currentUserState}
            dataBuilder={(user) => <ProfileHeader user={user} onWallet={() => open('/wallet')} />}
          />
        </section>

        <section className="my-card my-orders">
          <div className="my-orders__head">
            <h2 className="my-heading">{t.orderPersonal}</h2>
            <button
              type="button"
              className="my-view-all"
              onClick={() => open('/user/rebates?index=0')}
            >
              {t.orderAllTips}
              <RightOutline fontSize={12} />
            </button>
          </div>
          <div className="my-orders__row">
            {orderShortcuts(t).map((s) => (
              <button
                key={s.route}
                type="button"
                className="my-order"
                onClick={() => tickAndOpen(s.route)}
              >
                <IconBox color={s.color}>{s.icon}</IconBox>
                <span className="my-order__title">{s.title}</span>
              </button>
            ))}
          </div>
        </section>

        <section className="my-card my-menu">
          {menuEntries(t).map((entry) => (
            <button
              key={entry.route}
              type="button"
              className="my-menu-row"
              onClick={() => tickAndOpen(entry.route)}
            >
              <IconBox color={entry.color}>{entry.icon}</IconBox>
              <span className="my-menu-row__title">{entry.title}</span>
              <span className="my-chevron">
                <RightOutline fontSize={14} />
              </span>
            </button>
          ))}
        </section>
      </div>
    </div>
  );
}
