// The outcome of an outside platform's authorisation: one message and a way back.
import { Button, NavBar } from 'antd-mobile';
import { appNavigator } from '../net';
import './authResult.css';

export default function AuthResultPage({ message }: { message: string }) {
  // Read on each render, while the handler asks canPop again at the press, so the choice between
  // the two ways back follows the stack at that moment.
  const nav = appNavigator();
  // With no page beneath, go replaces the whole stack with the root; void drops its promise.
  const back = () => (nav.canPop() ? nav.pop() : void nav.go('/'));
  return (
    <div className="page auth-result" data-testid="auth-result-page">
      <NavBar onBack={back} backIcon={nav.canPop()}>
        授权结果
      </NavBar>
      <div className="page-body auth-result__body">
        <div className="auth-result__art" aria-hidden="true" />
        <div className="auth-result__box">
          <p className="auth-result__message" data-testid="auth-result-message">
            {message}
          </p>
        </div>
      </div>
      <div className="auth-result__bar">
        <Button className="auth-result__back" onClick={back}>
          返回
        </Button>
      </div>
    </div>
  );
}
