// The shared view of remote images: a picture that arrives later fades in; a failed load is
// tried once more (from the second address, or the first again); then an error icon shows.
// Only the app's own and the configured picture origins are requested: any other address
// shows the error icon at once, as an empty one does.
import { ExclamationCircleOutline } from './icons';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { isAllowedPicture } from '../net';
import './NetworkImageView.css';

export type ImageFit = 'fill' | 'contain' | 'cover';

export interface NetworkImageViewProps {
  url: string;
  /** Tried when `url` fails; without one, `url` is tried a second time. */
  fallbackUrl?: string;
  /** Size of the view: a number is px, a text any CSS length. Unset fills the parent. */
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** Corner rounding in px. */
  radius?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** The fade of a picture that was not at hand at once. */
export const IMAGE_FADE_MS = 500;

function cssLength(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}

export function NetworkImageView({
  url,
  fallbackUrl,
  width,
  height,
  fit = 'cover',
  radius,
  alt = '',
  className,
  style,
}: NetworkImageViewProps) {
  const frameStyle: CSSProperties = {
    width: cssLength(width) ?? '100%',
    height: cssLength(height) ?? '100%',
    borderRadius: radius === undefined ? undefined : `${radius}px`,
    ...style,
  };
  const frameClass = className === undefined ? 'app-net-image' : `app-net-image ${className}`;
  const allowed = (address: string | undefined) =>
    address !== undefined && address !== '' && isAllowedPicture(address) ? address : undefined;
  const second = allowed(fallbackUrl);
  const first = allowed(url) ?? second;
  return (
    <span className={frameClass} style={frameStyle}>
      {first === undefined ? (
        <ErrorIcon />
      ) : (
        // A new address starts over with a fresh first attempt.
        <ImageAttempts
          key={`${first}\n${second ?? ''}`}
          url={first}
          fallbackUrl={first === second ? undefined : second}
          fit={fit}
          alt={alt}
        />
      )}
    </span>
  );
}

function ErrorIcon() {
  return <ExclamationCircleOutline className="app-net-image__error" aria-hidden />;
}

interface AttemptsProps {
  url: string;
  fallbackUrl: string | undefined;
  fit: ImageFit;
  alt: string;
}

type Shown = 'pending' | 'instant' | 'fading';

function ImageAttempts({ url, fallbackUrl, fit, alt }: AttemptsProps) {
  const [attempt, setAttempt] = useState<0 | 1 | 'failed'>(0);
  const [shown, setShown] = useState<Shown>('pending');
  // Whether the picture was already decoded when the element got its address (image cache).
  const readyAtOnce = useRef(false);
  const noteReadiness = useCallback((img: HTMLImageElement | null) => {
    if (img !== null) readyAtOnce.current = img.complete && img.naturalWidth > 0;
  }, []);

  if (attempt === 'failed') return <ErrorIcon />;
  const src = attempt === 0 ? url : (fallbackUrl ?? url);

  return (
    <img
      // A second attempt at the same address needs a fresh element to load again.
      key={attempt}
      ref={noteReadiness}
      className={`app-net-image__img is-${shown}`}
      style={{
        objectFit: fit,
        transitionDuration: shown === 'fading' ? `${IMAGE_FADE_MS}ms` : '0ms',
      }}
      src={src}
      alt={alt}
      decoding="async"
      loading="lazy"
      draggable={false}
      onLoad={() => setShown(readyAtOnce.current ? 'instant' : 'fading')}
      onError={() => {
        setShown('pending');
        setAttempt(attempt === 0 ? 1 : 'failed');
      }}
    />
  );
}
