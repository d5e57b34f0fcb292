/*
 * Checks the two zoom limits as plain functions, then renders the gallery to check its counter and
 * its long press, which runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { elasticScale, ImageGallery, settledScale } from './ImageGallery';

describe('ImageGallery', () => {
  // Each row goes through both limits in turn: 6 is held at 4.5 while the fingers are down and
  // drops to 4 on release, while 1.5 lies inside both ranges and stays.
  it.each([
    [0.5, 0.7, 0.9],
    [1.5, 1.5, 1.5],
    [6, 4.5, 4],
  ])('a pinch to %s shows %s and settles at %s', (pinch, shown, settled) => {
    expect(elasticScale(pinch)).toBe(shown);
    expect(settledScale(elasticScale(pinch))).toBe(settled);
  });

  it('counts pictures only when there are several, and hands a long press on', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const { unmount } = render(
      <ImageGallery
        images={['a.png', 'b.png', 'c.png']}
        initialIndex={1}
        onClose={() => undefined}
        onLongPress={onLongPress}
      />,
    );
    expect(screen.getByTestId('gallery-counter').textContent).toBe('2/3');
    const viewport = document.querySelector('.app-gallery__viewport')!;
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 100, clientY: 100 });
    // 700 ms is past the 600 ms press delay, so the press fires while the finger is still down.
    act(() => void vi.advanceTimersByTime(700));
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(onLongPress).toHaveBeenCalledWith('b.png');
    unmount();
    render(<ImageGallery images={['a.png']} onClose={() => undefined} />);
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(screen.getByText('左右滑动查看，长按图片保存')).toBeTruthy();
    vi.useRealTimers();
  });
});
