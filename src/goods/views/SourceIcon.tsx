// The small platform icon before a shop name or a title; a source without an icon of its own
// shows a neutral shopping-bag glyph of the same size. The icon is the box's background, not
// an image element: the icons are the app's own files, and a grid mounts a card every few
// frames of a scroll, where an image element's load (and its load and error events) per card
// costs more than the rest of the card's boxes together.
import { ShopbagOutline } from 'antd-mobile-icons';
import { goodsSourceIconByCode, platformNameByCode } from '../../common/platformCodes';
import './SourceIcon.css';

export interface SourceIconProps {
  source: string;
  size: number;
  className?: string;
}

export function SourceIcon({ source, size, className }: SourceIconProps) {
  const path = goodsSourceIconByCode(source);
  const name = platformNameByCode(source) ?? source;
  const cls = className === undefined ? 'goods-source-icon' : `goods-source-icon ${className}`;
  const box = { width: `${size}px`, height: `${size}px` };
  if (path === undefined) {
    return (
      <span className={`${cls} is-generic`} style={box} role="img" aria-label={name}>
        <ShopbagOutline style={{ fontSize: `${Math.round(size * 0.8)}px` }} aria-hidden />
      </span>
    );
  }
  // The path comes from the app's own table of icons, never from a reply.
  return (
    <span
      className={cls}
      style={{ ...box, backgroundImage: `url("/${path}")` }}
      role="img"
      aria-label={name}
    />
  );
}
