// The small platform icon before a shop name or a title. A source without an icon of its own
// (or whose picture fails to load) shows a neutral shopping-bag glyph of the same size.
import { ShopbagOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { goodsSourceIconByCode, platformNameByCode } from '../../common/platformCodes';
import './SourceIcon.css';

export interface SourceIconProps {
  source: string;
  size: number;
  className?: string;
}

export function SourceIcon({ source, size, className }: SourceIconProps) {
  const path = goodsSourceIconByCode(source);
  const [failed, setFailed] = useState(false);
  const name = platformNameByCode(source) ?? source;
  const cls = className === undefined ? 'goods-source-icon' : `goods-source-icon ${className}`;
  const box = { width: `${size}px`, height: `${size}px` };
  if (path === undefined || failed) {
    return (
      <span className={`${cls} is-generic`} style={box} role="img" aria-label={name}>
        <ShopbagOutline style={{ fontSize: `${Math.round(size * 0.8)}px` }} aria-hidden />
      </span>
    );
  }
  return (
    <img
      className={cls}
      style={box}
      src={`/${path}`}
      alt={name}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
