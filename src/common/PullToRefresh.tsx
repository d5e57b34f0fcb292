// Pull-down refresh for the paged lists: a touch that starts with the scroll parents at their
// top and moves down opens a header (rubber-banded past the threshold); released past the
// threshold it refreshes, holds the header open until the refresh ends, shows the outcome for
// `completeDelay` and closes. CSS transitions instead of an animation library: the lists are on
// the first screen, and that library would ride along. It keeps the class names of the
// toolkit's pull-to-refresh, so styles written for that one hold.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './PullToRefresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  renderText: (status: PullStatus) => ReactNode;
  /** Pull distance (px) that arms a refresh. */
  threshold: number;
  /** Height (px) of the header while it refreshes. */
  headHeight: number;
  /** How long (ms) the header shows the outcome before it closes. */
  completeDelay: number;
  disabled?: boolean;
  children?: ReactNode;
}

/** The header's height for a finger moved `y` px: half of it at first, ever stiffer, below five heads. */
export function pullHeight(y: number, headHeight: number): number {
  if (y <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return Math.round((y * dimension * constant) / (dimension + constant * y));
}

/** Whether `from` and every element that scrolls above it sit at their top. */
function atTop(from: Element | null): boolean {
  for (let el = from; el; el = el.parentElement) if (el.scrollTop > 0) return false;
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

export function PullToRefresh({
  onRefresh,
  renderText,
  threshold,
  headHeight,
  completeDelay,
  disabled = false,
  children,
}: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  /** Whether the header follows the finger (no transition) or eases. */
  const [dragging, setDragging] = useState(false);
  const live = useRef({ status, disabled, onRefresh, threshold, headHeight, completeDelay });
  useLayoutEffect(() => {
    live.current = { status, disabled, onRefresh, threshold, headHeight, completeDelay };
  });

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    let shown = 0;
    let mounted = true;
    const busy = () => live.current.status === 'refreshing' || live.current.status === 'complete';

    const close = () => {
      setDragging(false);
      setHeight(0);
      // The header eases shut before its text goes back to the pull hint.
      window.setTimeout(() => {
        if (mounted) setStatus('pulling');
      }, 300);
    };

    const refresh = async () => {
      const { onRefresh: run, headHeight: head, completeDelay: hold } = live.current;
      setDragging(false);
      setHeight(head);
      setStatus('refreshing');
      live.current.status = 'refreshing';
      try {
        await run();
      } catch {
        if (mounted) close();
        return;
      }
      if (!mounted) return;
      setStatus('complete');
      live.current.status = 'complete';
      if (hold > 0) await new Promise((r) => window.setTimeout(r, hold));
      if (mounted) close();
    };

    const onStart = (e: TouchEvent) => {
      if (live.current.disabled || busy() || e.touches.length !== 1) return;
      startY = e.touches[0]!.clientY;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || busy()) return;
      const y = e.touches[0]!.clientY - startY;
      if (!pulling) {
        if (y <= 0 || !atTop(e.target instanceof Element ? e.target : null)) {
          startY = null;
          return;
        }
        pulling = true;
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      shown = pullHeight(y, live.current.headHeight);
      setHeight(shown);
      setStatus(shown > live.current.threshold ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const was = pulling;
      startY = null;
      pulling = false;
      if (!was) return;
      if (shown > live.current.threshold) void refresh();
      else {
        setDragging(false);
        setHeight(0);
        setStatus('pulling');
      }
      shown = 0;
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={root} className="adm-pull-to-refresh app-pull">
      <div
        className={`adm-pull-to-refresh-head app-pull__head${dragging ? ' is-dragging' : ''}`}
        style={{ height }}
      >
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
