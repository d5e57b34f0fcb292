// Icons the kit has no match for, drawn in the current text colour unless stated.
import { LineIcon, type LineIconProps } from '../common/LineIcon';

/** The WeChat mark: two speech bubbles, in its own green. */
export function WeChatIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="#07C160"
        d="M9.2 3.5C5 3.5 1.6 6.3 1.6 9.8c0 2 1.1 3.7 2.8 4.9l-.7 2.1 2.5-1.3c.9.3 1.9.4 2.9.4h.6a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.3-6.3 7.4-6.3h.6C16.9 5.6 13.4 3.5 9.2 3.5Z"
      />
      <path
        fill="#07C160"
        d="M22.4 14.3c0-2.9-2.9-5.3-6.4-5.3s-6.4 2.4-6.4 5.3 2.9 5.3 6.4 5.3c.8 0 1.6-.1 2.3-.3l2 1.1-.5-1.8c1.6-1 2.6-2.6 2.6-4.3Z"
      />
      <circle cx="6.6" cy="8.1" r="1" fill="#fff" />
      <circle cx="11.8" cy="8.1" r="1" fill="#fff" />
      <circle cx="13.8" cy="13.3" r=".85" fill="#fff" />
      <circle cx="18.2" cy="13.3" r=".85" fill="#fff" />
    </svg>
  );
}

export function SunIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </LineIcon>
  );
}

export function MoonIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <path d="M20.5 14.5A8.5 8.5 0 1 1 9.5 3.5a7 7 0 0 0 11 11Z" />
    </LineIcon>
  );
}

/** Brightness that follows the device: a sun, half of it filled, with an "A". */
export function AutoBrightnessIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M9 15.5 12 8l3 7.5M10.1 13h3.8" />
    </LineIcon>
  );
}

export function BackArrowIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

/** Two overlapping sheets: copy to the clipboard. */
export function CopyIcon(props: LineIconProps) {
  return (
    <LineIcon {...props}>
      <rect x="8" y="8" width="12" height="12" rx="2.5" />
      <path d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8" />
    </LineIcon>
  );
}
