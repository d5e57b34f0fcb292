// The views that draw a backend's picture with a plain <img> follow the one rule of the
// allowed picture hosts: any other address is never asked for and shows the view's failure.
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSettings } from '../net';
import { ImageGallery } from '../common/ImageGallery';
import { BrandPicture } from '../discover/BrandSalePage';

beforeEach(() => setSettings({ pictureOrigins: ['https://img.test'] }));
afterEach(() => {
  cleanup();
  setSettings({ pictureOrigins: [] });
});

const views: [string, (url: string) => ReactElement, string][] = [
  ['a brand picture', (url) => <BrandPicture url={url} alt="品牌" />, '图片加载失败'],
  [
    'a gallery picture',
    (url) => <ImageGallery images={[url]} onClose={() => undefined} />,
    '图片加载失败',
  ],
];

describe('plain pictures of backend addresses', () => {
  it.each(views)('%s off the allowed hosts is not requested', (_name, view, failure) => {
    const { getByText } = render(view('https://evil.example/a.png'));
    // The gallery draws in a layer of its own: the whole document is looked at.
    expect(document.querySelector('img')).toBeNull();
    expect(getByText(failure)).toBeTruthy();
  });

  it.each(views)('%s on an allowed host is drawn', (_name, view) => {
    render(view('https://img.test/a.png'));
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png');
  });
});
