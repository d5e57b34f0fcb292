/*
 * Checks the ticket's geometry as plain numbers: the path string of the bite column, and the
 * inline sizes of the label and fill parts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CouponTicketView, ticketBitePath } from './CouponTicketView';

afterEach(cleanup);

describe('CouponTicketView', () => {
  it('cuts a bite 20 wide that reaches 6.67 into each edge at its middle', () => {
    // The control points lie 40 / 3 = 13.333 deep, and a quadratic curve reaches half of that at
    // its middle, 6.67. The lower one sits at 40 - 13.333 = 26.667.
    expect(ticketBitePath(40)).toBe('M0 0 Q10 13.333 20 0 L20 40 Q10 26.667 0 40 Z');
  });

  it('lays the label out w + 10 wide and the bite column at w', () => {
    const { container } = render(
      <CouponTicketView
        label={<b>专属优惠券</b>}
        value={<span>¥20</span>}
        height={50}
        labelWidth={135}
        color="#FF5252"
      />,
    );
    expect(screen.getByText('专属优惠券')).toBeInTheDocument();
    expect(screen.getByText('¥20')).toBeInTheDocument();
    const ticket = container.firstElementChild as HTMLElement;
    expect(ticket.style.height).toBe('50px');
    const label = container.querySelector<HTMLElement>('.app-ticket__label')!;
    // The label runs to the middle of the 20 wide bite: 135 + 10 = 145, while the solid fill
    // before it stops at 135.
    expect(label.style.flexBasis).toBe('145px');
    const [solid, bite] = Array.from(
      container.querySelector('.app-ticket__fill')!.children,
    ) as HTMLElement[];
    expect(solid!.style.flexBasis).toBe('135px');
    expect(bite!.querySelector('path')!.getAttribute('fill')).toBe('#FF5252');
  });
});
