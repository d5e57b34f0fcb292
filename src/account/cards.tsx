// Building blocks of the account's own pages: the top bar, groups of rows drawn as cards,
// and the one way such a page closes itself.
import { NavBar } from 'antd-mobile';
import { RightOutline } from '../common/icons';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useNavigator, usePageRoute } from '../common/route';
import '../common/cardPages.css';
import './cards.css';

export interface OwnPageNav {
  /** Pops this page, or opens the home tab when nothing lies below it. */
  close(): void;
  /** Puts another location in this page's place. */
  replace(location: string, extra?: unknown): void;
}

/**
 * Navigation that acts on the page the hook is used in, and only while that page is the
 * top page, so a late call (after a request) never takes another page down.
 */
export function usePageNav(): OwnPageNav {
  const nav = useNavigator();
  const route = usePageRoute();
  const isTop = useRef(route?.isTop ?? true);
  useLayoutEffect(() => {
    isTop.current = route?.isTop ?? true;
  });
  return useMemo(
    () => ({
      close: () => {
        if (!isTop.current) return;
        if (nav.canPop()) nav.pop();
        else void nav.go('/');
      },
      replace: (location, extra) => {
        if (isTop.current) void nav.replace(location, extra);
      },
    }),
    [nav],
  );
}

/** A centred title with the back arrow, and an optional action at the end. */
export function PageBar({ title, right }: { title: ReactNode; right?: ReactNode }) {
  const { close } = usePageNav();
  return (
    <NavBar onBack={close} right={right}>
      {title}
    </NavBar>
  );
}

/** A card holding rows, with dividers between them. */
export function CardGroup({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className="acc-card" aria-label={label}>
      {children}
    </section>
  );
}

export interface CardRowProps {
  title: ReactNode;
  /** Grey text (or any view) at the end of the row. */
  value?: ReactNode;
  /** A tappable row is a button; the chevron shows unless `chevron` is false. */
  onTap?: () => void;
  chevron?: boolean;
  /** Controls after the value (a copy button); they are not part of the row's own tap. */
  end?: ReactNode;
}

export function CardRow({ title, value, onTap, chevron = onTap !== undefined, end }: CardRowProps) {
  const inner = (
    <>
      <span className="acc-row__title">{title}</span>
      {value !== undefined && <span className="acc-row__value">{value}</span>}
      {chevron && <RightOutline className="acc-row__chevron" aria-hidden />}
    </>
  );
  return (
    <div className="acc-row">
      {onTap ? (
        <button type="button" className="acc-row__main" onClick={onTap}>
          {inner}
        </button>
      ) : (
        <div className="acc-row__main">{inner}</div>
      )}
      {end}
    </div>
  );
}
