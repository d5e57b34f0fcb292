/*
 * Renders the view against a short list of picture origins and looks at what ends up in the DOM,
 * an `img` or the error icon. The tests fire `load` and `error` by hand to move the view from one
 * attempt to the next. The origins are a shared setting, so they are set before each test and
 * emptied after it.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSettings } from '../net';
import { NetworkImageView } from './NetworkImageView';

// An origin includes its scheme, so these are two separate entries; an address starting with `//`
// takes its scheme from the page.
beforeEach(() => setSettings({ pictureOrigins: ['https://img.test', 'http://img.test'] }));
afterEach(() => {
  cleanup();
  setSettings({ pictureOrigins: [] });
});

const img = (root: HTMLElement) => root.querySelector('img');
const errorIcon = (root: HTMLElement) => root.querySelector('.app-net-image__error');

describe('NetworkImageView', () => {
  it('shows the error icon at once for an empty address', () => {
    const { container } = render(<NetworkImageView url="" width={80} height={80} />);
    expect(img(container)).toBeNull();
    expect(errorIcon(container)).not.toBeNull();
  });

  // The look-alike host begins with the full text of an allowed origin, so comparing prefixes
  // would let it through.
  it.each([
    ['another origin', 'https://evil.example/a.png'],
    ['a look-alike host', 'https://img.test.evil.example/a.png'],
    ['a user name in the address', 'https://u:p@img.test/a.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a non-picture data address', 'data:text/html,<b>x</b>'],
    ['an unparsable address', 'http://['],
  ])('requests nothing for %s and shows the error icon at once', (_name, url) => {
    const { container } = render(<NetworkImageView url={url} />);
    // Without an `img` element there is nothing that could start a request.
    expect(img(container)).toBeNull();
    expect(errorIcon(container)).not.toBeNull();
  });

  // An accepted address reaches `src` as it was written: the relative one is not made absolute.
  it.each([
    ['the app itself', '/icon.svg', '/icon.svg'],
    ['a picture origin', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['a data picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('shows a picture of %s', (_name, url, src) => {
    const { container } = render(<NetworkImageView url={url} />);
    expect(img(container)?.getAttribute('src')).toBe(src);
  });

  // The refused address does not use up an attempt: the second one is in place on the first
  // render, with no error event needed.
  it('falls back at once to an allowed second address', () => {
    const { container } = render(
      <NetworkImageView url="https://evil.example/a.png" fallbackUrl="https://img.test/a.png" />,
    );
    expect(img(container)?.getAttribute('src')).toBe('https://img.test/a.png');
  });

  it('loads lazily at the given size and fit, and fades in a picture that arrives later', () => {
    const { container } = render(
      <NetworkImageView
        url="https://img.test/a.jpg"
        width={120}
        height="50%"
        fit="contain"
        radius={8}
      />,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.width).toBe('120px');
    expect(frame.style.height).toBe('50%');
    expect(frame.style.borderRadius).toBe('8px');
    const picture = img(container)!;
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(picture).toHaveAttribute('decoding', 'async');
    expect(picture.style.objectFit).toBe('contain');
    // Stays pending until the load event. The picture was not complete when its element was
    // attached, so the load then leads to a fade instead of an instant show.
    expect(picture).toHaveClass('is-pending');
    fireEvent.load(picture);
    expect(picture).toHaveClass('is-fading');
    expect(picture.style.transitionDuration).toBe('500ms');
  });

  it.each([
    [
      'the second address',
      '//img.test/cover.jpg',
      'https://img.test/cover.jpg',
      'https://img.test/cover.jpg',
    ],
    ['the same address again', 'https://img.test/b.jpg', undefined, 'https://img.test/b.jpg'],
  ])('tries %s after a failure, then shows the error icon', (_name, url, fallbackUrl, second) => {
    const { container } = render(<NetworkImageView url={url} fallbackUrl={fallbackUrl} />);
    const first = img(container)!;
    fireEvent.error(first);
    const retry = img(container)!;
    // Setting the same address on the same element would not be a new attempt, so the retry has to
    // be a different element.
    expect(retry).not.toBe(first);
    expect(retry.getAttribute('src')).toBe(second);
    fireEvent.error(retry);
    expect(img(container)).toBeNull();
    expect(errorIcon(container)).not.toBeNull();
  });

  it('starts over when the address changes', () => {
    const { container, rerender } = render(<NetworkImageView url="https://img.test/1.jpg" />);
    fireEvent.error(img(container)!);
    // The second error uses up the last attempt. The new address below changes the key of the
    // attempts, which remounts them with their state reset.
    fireEvent.error(img(container)!);
    rerender(<NetworkImageView url="https://img.test/2.jpg" />);
    expect(img(container)?.getAttribute('src')).toBe('https://img.test/2.jpg');
  });
});
