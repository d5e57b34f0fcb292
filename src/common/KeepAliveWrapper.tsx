// Keeps a tab's content alive while the tab is out of sight. Our tab views keep every tab
// mounted and only hide the inactive ones, so a wrapped list keeps its rows and its scroll
// position without doing anything; the wrapper marks the intent where a tab is built.
import type { ReactNode } from 'react';

export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
