// A coupon drawn as a ticket: a label part and a value part on one colour, rounded corners and
// a shallow bite in the top and bottom edges where the two parts meet. The fill is a row of
// two plain parts around a 20 px column that carries the bites, so a right-to-left layout
// mirrors the ticket by itself.
import type { CSSProperties, ReactNode } from 'react';
import './CouponTicketView.css';

export interface CouponTicketViewProps {
  /** Left part (the start side), e.g. a bold white "专属优惠券". */
  label: ReactNode;
  /** Right part; takes the remaining width. */
  value: ReactNode;
  /** Height in px (40 and 50 are usual). */
  height: number;
  /** Width in px of the label part before the bite. */
  labelWidth: number;
  /** Fill of the ticket. */
  color: string;
  className?: string;
  style?: CSSProperties;
}

/** Width of the bite column. */
export const TICKET_BITE_WIDTH = 20;
/** Control-point depth of the bite curve; the curve itself reaches half of it. */
export const TICKET_BITE_CONTROL = 40 / 3;

/** The filled shape of the bite column (20 wide): full height minus a curved notch at each end. */
export function ticketBitePath(height: number): string {
  const w = TICKET_BITE_WIDTH;
  const mid = w / 2;
  const c = TICKET_BITE_CONTROL;
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  return (
    `M0 0 Q${n(mid)} ${n(c)} ${n(w)} 0 ` +
    `L${n(w)} ${n(height)} Q${n(mid)} ${n(height - c)} 0 ${n(height)} Z`
  );
}

export function CouponTicketView({
  label,
  value,
  height,
  labelWidth,
  color,
  className,
  style,
}: CouponTicketViewProps) {
  const ticketClass = className === undefined ? 'app-ticket' : `app-ticket ${className}`;
  return (
    <div className={ticketClass} style={{ height: `${height}px`, ...style }}>
      <div className="app-ticket__fill" aria-hidden>
        <span
          className="app-ticket__solid"
          style={{ flexBasis: `${labelWidth}px`, background: color }}
        />
        <svg
          className="app-ticket__bite"
          width={TICKET_BITE_WIDTH}
          height={height}
          viewBox={`0 0 ${TICKET_BITE_WIDTH} ${height}`}
          preserveAspectRatio="none"
        >
          <path d={ticketBitePath(height)} fill={color} />
        </svg>
        <span className="app-ticket__solid app-ticket__solid--rest" style={{ background: color }} />
      </div>
      <div
        className="app-ticket__label"
        style={{ flexBasis: `${labelWidth + TICKET_BITE_WIDTH / 2}px` }}
      >
        {label}
      </div>
      <div className="app-ticket__value">{value}</div>
    </div>
  );
}
