/*
 * Runs the carousel on fake timers and reads the current picture from the gallery's `data-index`.
 * Time moves only when a test ticks, one interval at a time, so the tests can tell a turn made by
 * the timer from one made by a swipe. The cases cover wrapping round, dragging, stopping on touch
 * and pausing while the page is hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GALLERY_INTERVAL_MS, GalleryCarousel } from './GalleryCarousel';

const urls = ['a.png', 'b.png', 'c.png'];

beforeEach(() => {
  // Must come before the render, so that the timers the carousel starts belong to the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function renderGallery() {
  const view = render(<GalleryCarousel urls={urls} onTap={vi.fn()} onLongPress={vi.fn()} />);
  const gallery = screen.getByTestId('goods-gallery');
  // Gives this one element a width for the swipe to be measured against; each render creates a new
  // element, so nothing needs restoring.
  Object.defineProperty(gallery, 'clientWidth', { value: 390 });
  return { view, gallery, index: () => gallery.dataset.index };
}

/**
 * Wrapped in act so that the state change made by the timer is rendered before the index is read.
 */
const tick = () => act(() => vi.advanceTimersByTime(GALLERY_INTERVAL_MS));

describe('GalleryCarousel', () => {
  it('turns by itself, on past the last picture, and stops its timer when it goes', () => {
    const { view, index } = renderGallery();
    const seen = [index()];
    for (let i = 0; i < 5; i++) {
      tick();
      seen.push(index());
    }
    expect(seen).toEqual(['0', '1', '2', '0', '1', '2']);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds still while a finger drags and turns with the swipe', () => {
    const { gallery, index } = renderGallery();
    fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(gallery, { pointerId: 1, clientX: 250, clientY: 102 });
    // The finger is still down after moving 50 px, so two whole intervals must pass without a
    // turn.
    tick();
    tick();
    expect(index()).toBe('0');
    // Now 150 px left of the start, out of a width of 390, which is enough to turn one picture on
    // release.
    fireEvent.pointerMove(gallery, { pointerId: 1, clientX: 150, clientY: 102 });
    fireEvent.pointerUp(gallery, { pointerId: 1, clientX: 150, clientY: 102 });
    expect(index()).toBe('1');
    tick();
    expect(index()).toBe('2');
  });

  it('shows one bar per picture, the current one marked', () => {
    const { gallery } = renderGallery();
    const bars = gallery.querySelectorAll('.gd-gallery__bars > span');
    expect(bars).toHaveLength(3);
    expect(bars[0]).toHaveClass('is-current');
  });

  it('with stopOnTouch, stops turning for good once touched', () => {
    render(<GalleryCarousel urls={urls} onTap={vi.fn()} stopOnTouch />);
    const gallery = screen.getByTestId('goods-gallery');
    tick();
    // Proves the timer was running before the touch, so the still index afterwards is the touch's
    // doing.
    expect(gallery.dataset.index).toBe('1');
    fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(gallery, { pointerId: 1, clientX: 100, clientY: 100 });
    tick();
    tick();
    expect(gallery.dataset.index).toBe('1');
  });

  it('holds its timer while the app is in the back', () => {
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { index } = renderGallery();
    act(() => {
      // Changing the mocked getter fires nothing by itself, so the event has to be sent by hand
      // after each change.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    tick();
    expect(index()).toBe('0');
    state.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    tick();
    expect(index()).toBe('1');
    state.mockRestore();
  });
});
