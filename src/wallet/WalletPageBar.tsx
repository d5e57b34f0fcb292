// The top bar of the wallet pages: the title, the back arrow and an optional action.
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '../common/route';
import '../common/cardPages.css';

export function WalletPageBar({ title, right }: { title: ReactNode; right?: ReactNode }) {
  const nav = useNavigator();
  return (
    <NavBar
      onBack={() => {
        if (nav.canPop()) nav.pop();
        else void nav.go('/');
      }}
      right={right}
    >
      {title}
    </NavBar>
  );
}
