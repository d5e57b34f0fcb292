// Wallet icons the kit has no match for, drawn in the current text colour.
import { LineIcon } from '../common/LineIcon';

/** Customer service: a headset with its microphone. */
export function HeadsetIcon({ size = 24 }: { size?: number }) {
  return (
    <LineIcon size={size} className="wallet-icon-headset">
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19v.5a2.5 2.5 0 0 1-2.5 2.5H13" />
    </LineIcon>
  );
}

/** An arrow pointing up: money leaving the wallet. */
export function ArrowUpIcon({ size = 24 }: { size?: number }) {
  return (
    <LineIcon size={size} className="wallet-icon-arrow-up">
      <path d="M12 20V4" />
      <path d="m5 11 7-7 7 7" />
    </LineIcon>
  );
}
