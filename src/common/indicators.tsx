// Small animated indicators shared by the loading and empty views; pure CSS, in the accent
// colour unless told otherwise.
import type { CSSProperties } from 'react';
import './indicators.css';

export interface WaveIndicatorProps {
  /** Height of the bars in px; the row is 1.25 times as wide. */
  size?: number;
  color?: string;
  /** One cycle of the wave. */
  durationMs?: number;
}

/** Five bars that rise and fall in a travelling wave. */
export function WaveIndicator({ size = 36, color, durationMs = 1200 }: WaveIndicatorProps) {
  const style = {
    '--app-wave-size': `${size}px`,
    '--app-wave-duration': `${durationMs}ms`,
    ...(color === undefined ? {} : { '--app-wave-color': color }),
  } as CSSProperties;
  return (
    <span className="app-wave" style={style} role="progressbar" aria-busy="true">
      {[0, 1, 2, 3, 4].map((bar) => (
        <span
          key={bar}
          className="app-wave__bar"
          style={{ animationDelay: `${(bar * durationMs) / 12 - durationMs}ms` }}
        />
      ))}
    </span>
  );
}

export interface RippleIndicatorProps {
  size?: number;
  color?: string;
  durationMs?: number;
}

/** Two rings that swell out of the centre and fade, one after the other. */
export function RippleIndicator({ size = 80, color, durationMs = 3000 }: RippleIndicatorProps) {
  const style = {
    '--app-ripple-size': `${size}px`,
    '--app-ripple-duration': `${durationMs}ms`,
    ...(color === undefined ? {} : { '--app-ripple-color': color }),
  } as CSSProperties;
  return (
    <span className="app-ripple" style={style} aria-hidden>
      <span className="app-ripple__ring" />
      <span className="app-ripple__ring app-ripple__ring--late" />
    </span>
  );
}

export interface SpinIndicatorProps {
  /** Diameter in px. */
  size?: number;
  /** Defaults to the text colour around it. */
  color?: string;
}

/** A turning arc: the loading mark of headers and footers, without an animation library. */
export function SpinIndicator({ size = 20, color }: SpinIndicatorProps) {
  const style = {
    '--app-spin-size': `${size}px`,
    ...(color === undefined ? {} : { '--app-spin-color': color }),
  } as CSSProperties;
  return <span className="app-spin" style={style} role="progressbar" aria-busy="true" />;
}
