// Marks a tab's content as one to keep alive while the tab is out of sight. `TabPager`
// keeps a pane mounted when its tab says `keepAlive`; the wrapper names that intent where
// the pane's content is built, so the content itself needs nothing more.
import type { ReactNode } from 'react';

export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
