import { Button, NavBar } from 'antd-mobile';
import { useNavigator } from '../../common/route';

export default function UnknownRoutePage() {
  const nav = useNavigator();
  return (
    <div className="page">
      <NavBar back={null}>未知领地</NavBar>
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
        <Button className="pill-button" onClick={() => void nav.go('/')}>
          返回首页
        </Button>
      </div>
    </div>
  );
}
