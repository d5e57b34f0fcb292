// The page of an address the app does not know, and of a page that failed to draw. It is on the
// first screen's code (the page boundary shows it with no chunk to fetch), so it draws its bar
// and button itself rather than with the toolkit's.
import { useNavigator } from '../../common/route';

export default function UnknownRoutePage() {
  const nav = useNavigator();
  return (
    <div className="page">
      <header className="plain-bar page-bar">
        <span className="plain-bar__side" />
        <h1 className="plain-bar__title">未知领地</h1>
        <span className="plain-bar__side" />
      </header>
      <div className="page-body unknown-route">
        <svg
          className="unknown-route-icon"
          viewBox="0 0 24 24"
          width="200"
          height="200"
          aria-hidden
        >
          <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <path d="M12 6.5v7" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
          <circle cx="12" cy="17" r="1.2" fill="currentColor" />
        </svg>
        <p>您进入了未知领地</p>
        <button type="button" className="pill-button" onClick={() => void nav.go('/')}>
          返回首页
        </button>
      </div>
    </div>
  );
}
