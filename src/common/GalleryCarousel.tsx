// The picture carousel of the goods detail and the explore page: it turns by itself every
// 3 s (a 300 ms ease), follows a finger sideways, and tells its owner about taps and long
// presses on a picture. One clone at each end lets it turn past the last picture onto the
// first without running back. Its timer runs only while it is on screen and the app is in
// front; with `stopOnTouch` the first touch stops it for good, otherwise a drag pauses it.
import { PictureOutline } from './icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type TransitionEvent as ReactTransitionEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { appInFront, onAppVisibilityChange } from '../device';
import { NetworkImageView } from './NetworkImageView';
import './GalleryCarousel.css';

export const GALLERY_INTERVAL_MS = 3000;
export const GALLERY_TURN_MS = 300;
/** The standard ease curve. */
export const GALLERY_TURN_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
export const LONG_PRESS_MS = 500;
/** Travel before a touch counts as a drag rather than a tap. */
const MOVE_SLOP_PX = 8;
/** A release past this share of the width, or faster than this (px/ms), turns the page. */
const TURN_SHARE = 0.2;
const TURN_VELOCITY = 0.4;

export interface GalleryCarouselProps {
  urls: readonly string[];
  onTap: (url: string, index: number) => void;
  onLongPress?: (url: string, index: number) => void;
  /** The first touch stops the automatic turning for good. */
  stopOnTouch?: boolean;
  /** Accessible name of the region. */
  label?: string;
  /** Class of the bars under the pictures, for another look. */
  barsClassName?: string;
  /** Holds the automatic turning (a page covered by another one). */
  paused?: boolean;
}

/** True while `element` has boxes in the viewport and the app is in front. */
function useOnScreen(element: HTMLElement | null): boolean {
  const [inView, setInView] = useState(true);
  const [front, setFront] = useState(appInFront);
  useEffect(() => onAppVisibilityChange(() => setFront(appInFront())), []);
  useEffect(() => {
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return inView && front;
}

interface Gesture {
  id: number;
  x: number;
  y: number;
  t: number;
  /** Unknown until the finger has moved past the slop. */
  horizontal: boolean | null;
}

export function GalleryCarousel({
  urls,
  onTap,
  onLongPress,
  stopOnTouch = false,
  label = '商品图片',
  barsClassName,
  paused = false,
}: GalleryCarouselProps) {
  const count = urls.length;
  const looped = count > 1;
  const slides = looped ? [urls[count - 1]!, ...urls, urls[0]!] : [...urls];

  const [pos, setPos] = useState(looped ? 1 : 0);
  // The same position for timers and handlers, which outlive a render.
  const posRef = useRef(pos);
  const [dragging, setDragging] = useState(false);
  const [dragPx, setDragPx] = useState(0);
  const [instant, setInstant] = useState(false);
  const viewportRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const onScreen = useOnScreen(viewport);
  const [touched, setTouched] = useState(false);
  // Taken after the commit, not from a ref callback: a state set while refs attach renders
  // again at once, inside the commit, before the first screen is painted.
  const hasSlides = count > 0;
  useEffect(() => setViewport(viewportRef.current), [hasSlides]);
  const trackRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const suppressClick = useRef(false);

  const current = looped ? (((pos - 1) % count) + count) % count : 0;

  const place = (next: number) => {
    posRef.current = next;
    setPos(next);
  };

  /** From a clone at either end to its original, without a visible move. */
  const leaveClone = () => {
    const p = posRef.current;
    const to = !looped ? null : p <= 0 ? count : p >= count + 1 ? 1 : null;
    if (to === null) return;
    flushSync(() => {
      setInstant(true);
      place(to);
    });
    // Applies the jump before the transition comes back on.
    trackRef.current?.getBoundingClientRect();
    setInstant(false);
  };

  // Turns every interval; a drag stops the timer and its end starts a fresh one.
  const turnRef = useRef(() => {});
  useLayoutEffect(() => {
    turnRef.current = () => {
      leaveClone();
      place(posRef.current + 1);
    };
  });
  useEffect(() => {
    if (paused || !looped || dragging || !onScreen || (stopOnTouch && touched)) return;
    const timer = setInterval(() => turnRef.current(), GALLERY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [paused, looped, dragging, onScreen, stopOnTouch, touched]);

  const clearPress = () => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  useEffect(() => clearPress, []);

  const onTransitionEnd = (e: ReactTransitionEvent<HTMLDivElement>) => {
    if (e.target === trackRef.current) leaveClone();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (stopOnTouch) setTouched(true);
    gesture.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      horizontal: null,
    };
    suppressClick.current = false;
    clearPress();
    leaveClone();
    const url = urls[current];
    if (url === undefined) return;
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined;
      suppressClick.current = true;
      gesture.current = null;
      onLongPress?.(url, current);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.horizontal === null) {
      if (Math.abs(dx) <= MOVE_SLOP_PX && Math.abs(dy) <= MOVE_SLOP_PX) return;
      clearPress();
      g.horizontal = looped && Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) {
        // A vertical move belongs to the page's scroll.
        gesture.current = null;
        return;
      }
      try {
        viewportRef.current?.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone; the drag ends with its own up or cancel.
      }
      setDragging(true);
    }
    setDragPx(dx);
  };

  const endGesture = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    clearPress();
    if (g === null || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    suppressClick.current = true;
    const dx = cancelled ? 0 : e.clientX - g.x;
    const width = viewportRef.current?.clientWidth || 1;
    const velocity = dx / Math.max(1, e.timeStamp - g.t);
    let step = 0;
    if (dx < -width * TURN_SHARE || velocity < -TURN_VELOCITY) step = 1;
    else if (dx > width * TURN_SHARE || velocity > TURN_VELOCITY) step = -1;
    setDragging(false);
    setDragPx(0);
    place(Math.max(0, Math.min(count + 1, posRef.current + step)));
  };

  if (count === 0) {
    return (
      <div className="gd-gallery gd-gallery--empty" data-testid="goods-gallery">
        <PictureOutline aria-hidden />
      </div>
    );
  }

  const trackStyle: CSSProperties = {
    transform: `translate3d(calc(${-pos * 100}% + ${dragPx}px), 0, 0)`,
    transition:
      dragging || instant ? 'none' : `transform ${GALLERY_TURN_MS}ms ${GALLERY_TURN_EASE}`,
  };

  return (
    <div
      ref={viewportRef}
      className="gd-gallery"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      data-testid="goods-gallery"
      data-index={current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endGesture(e, false)}
      onPointerCancel={(e) => endGesture(e, true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        ref={trackRef}
        className="gd-gallery__track"
        style={trackStyle}
        onTransitionEnd={onTransitionEnd}
      >
        {slides.map((url, i) => {
          const clone = looped && (i === 0 || i === slides.length - 1);
          const index = looped ? (i - 1 + count) % count : i;
          return (
            <div
              key={clone ? `clone-${i}` : `slide-${index}`}
              className="gd-gallery__slide"
              role={clone ? undefined : 'group'}
              aria-hidden={clone || undefined}
              aria-label={clone ? undefined : `${index + 1} / ${count}`}
              onClick={() => {
                if (suppressClick.current) {
                  suppressClick.current = false;
                  return;
                }
                onTap(url, index);
              }}
            >
              <NetworkImageView url={url} fit="cover" />
            </div>
          );
        })}
      </div>
      <div className={`gd-gallery__bars${barsClassName ? ` ${barsClassName}` : ''}`} aria-hidden>
        {urls.map((url, i) => (
          <span key={`${i}-${url}`} className={i === current ? 'is-current' : undefined} />
        ))}
      </div>
    </div>
  );
}
