// The full-screen picture gallery on black: one page per picture, swiped sideways, each
// fitted whole and pinch-zoomed from 0.9 to 4 times (elastic to 0.7 and 4.5); a long press
// hands the picture to the owner (to save it). Opened inside a dialog, so back closes it.
import { CloseOutline } from 'antd-mobile-icons';
import { SpinLoading } from 'antd-mobile';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { isAllowedPicture } from '../net';
import './ImageGallery.css';

/**
 * The range a picture rests in. A pinch may overshoot into the wider elastic pair below and is
 * brought back here on release.
 */
export const GALLERY_MIN_SCALE = 0.9;
export const GALLERY_MAX_SCALE = 4;
export const GALLERY_ELASTIC_MIN = 0.7;
export const GALLERY_ELASTIC_MAX = 4.5;
export const GALLERY_LONG_PRESS_MS = 600;
/**
 * Travel in px, on either axis, after which a touch no longer counts as a long press.
 */
const SLOP_PX = 10;

export interface ImageGalleryProps {
  images: readonly string[];
  /**
   * Zero-based, and read on the first render only.
   */
  initialIndex?: number;
  onClose: () => void;
  /**
   * Gets the address as it stands in `images`; without this handler no press timer is started.
   */
  onLongPress?: (image: string) => void;
}

/** A pinch's scale kept inside the elastic bounds while the fingers are down. */
export function elasticScale(scale: number): number {
  return Math.min(GALLERY_ELASTIC_MAX, Math.max(GALLERY_ELASTIC_MIN, scale));
}

/** Where a pinch settles once the fingers lift. */
export function settledScale(scale: number): number {
  return Math.min(GALLERY_MAX_SCALE, Math.max(GALLERY_MIN_SCALE, scale));
}

/**
 * A failure is final for a mounted picture. The page's key contains the address, so a changed
 * address mounts a new one that starts at loading.
 */
function GalleryPicture({ src, active }: { src: string; active: boolean }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A picture off the allowed hosts is never asked for: it fails at once.
  if (state === 'failed' || !isAllowedPicture(src))
    return <div className="app-gallery__failed">图片加载失败</div>;
  return (
    <>
      {state === 'loading' && active && <SpinLoading color="white" className="app-gallery__spin" />}
      <img
        className="app-gallery__img"
        src={src}
        alt=""
        draggable={false}
        referrerPolicy="no-referrer-when-downgrade"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * Viewport coordinates, as `clientX` and `clientY` give them.
 */
interface Pointer {
  x: number;
  y: number;
}

/**
 * One finger swipes or presses, two pinch. The pages share a single `scale`, so it is applied to
 * the current page only and goes back to 1 when the page turns.
 */
export function ImageGallery({
  images,
  initialIndex = 0,
  onClose,
  onLongPress,
}: ImageGalleryProps) {
  // With no images the upper bound is -1, and the outer `max` still gives 0.
  const [index, setIndex] = useState(() => Math.max(0, Math.min(initialIndex, images.length - 1)));
  const [scale, setScale] = useState(1);
  // Sideways offset of the strip in px. A value of 0 also turns the strip's transition back on.
  const [drag, setDrag] = useState(0);
  // The fingers now down, by pointer id, each with its latest position.
  const pointers = useRef(new Map<number, Pointer>());
  // A ref, so that moves and the press timer share it without a render. `pinchFrom` stays 0 until
  // a second finger lands, which keeps moves out of the pinch branch and its division.
  const gesture = useRef<{
    startX: number;
    startY: number;
    pinchFrom: number;
    scaleFrom: number;
    moved: boolean;
    timer: ReturnType<typeof setTimeout> | null;
  } | null>(null);

  // Measures between the two fingers that came down first: a `Map` keeps insertion order, and
  // updating a position does not change it.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const stopPress = () => {
    const g = gesture.current;
    if (g?.timer) clearTimeout(g.timer);
    if (g) g.timer = null;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 1) {
      const image = images[index];
      gesture.current = {
        startX: e.clientX,
        startY: e.clientY,
        pinchFrom: 0,
        scaleFrom: scale,
        moved: false,
        timer:
          image && onLongPress
            ? setTimeout(() => {
                // Only the timer is dropped here. The gesture stays open, so a drag after the long
                // press still moves the strip.
                if (gesture.current) gesture.current.timer = null;
                onLongPress(image);
              }, GALLERY_LONG_PRESS_MS)
            : null,
      };
    } else if (pointers.current.size === 2 && gesture.current) {
      // A second finger makes this a pinch: the press must not fire, and a strip already dragged
      // returns to its page.
      stopPress();
      gesture.current.pinchFrom = distance();
      gesture.current.scaleFrom = scale;
      setDrag(0);
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    // A mouse also sends moves with no button down; those have no entry here.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    if (pointers.current.size >= 2 && g.pinchFrom > 0) {
      // Fingers 100 px apart at scale 2 that spread to 150 px give 3; at 300 px the result of 6 is
      // held at 4.5.
      setScale(elasticScale((g.scaleFrom * distance()) / g.pinchFrom));
      return;
    }
    const dx = e.clientX - g.startX;
    if (Math.abs(dx) > SLOP_PX || Math.abs(e.clientY - g.startY) > SLOP_PX) {
      // Stays set for the rest of the gesture, so the strip keeps following a finger that comes
      // back near its start.
      g.moved = true;
      stopPress();
    }
    // An enlarged picture does not drag the strip.
    if (g.moved && scale <= 1) setDrag(dx);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    stopPress();
    // Settling and turning wait until the last finger is up.
    if (pointers.current.size > 0) return;
    setScale((s) => settledScale(s));
    if (g && g.moved && scale <= 1) {
      const width = (e.currentTarget as HTMLElement).clientWidth || 1;
      // On a 400 px wide viewport the limit is 80 px: a drag of -90 gives 1, the next picture, and
      // one of 60 gives 0. At either end the clamp below leaves the index as it was.
      const turn = drag < -width * 0.2 ? 1 : drag > width * 0.2 ? -1 : 0;
      const next = Math.max(0, Math.min(images.length - 1, index + turn));
      if (next !== index) {
        setIndex(next);
        setScale(1);
      }
    }
    // Set together with the index, so the strip glides from where the finger left it to its page.
    setDrag(0);
    gesture.current = null;
  };

  // Drawn on the document itself: the dialog layer around it may be mid-animation.
  return createPortal(
    <div className="app-gallery" role="dialog" aria-label="图片预览" data-testid="image-gallery">
      {images.length > 1 && (
        <div className="app-gallery__counter" data-testid="gallery-counter">
          {index + 1}/{images.length}
        </div>
      )}
      <button type="button" className="app-gallery__close" aria-label="关闭" onClick={onClose}>
        <CloseOutline />
      </button>
      <div
        className="app-gallery__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onContextMenu={(e) => e.preventDefault()}
      >
        <div
          className="app-gallery__strip"
          style={{
            transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
            transition: drag === 0 ? 'transform 250ms ease' : 'none',
          }}
        >
          {images.map((src, i) => (
            <div className="app-gallery__page" key={`${i}:${src}`} data-testid="gallery-page">
              <div
                className="app-gallery__zoom"
                style={{ transform: i === index ? `scale(${scale})` : undefined }}
                data-scale={i === index ? scale : 1}
              >
                <GalleryPicture src={src} active={i === index} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className="app-gallery__hint">左右滑动查看，长按图片保存</div>
    </div>,
    document.body,
  );
}
