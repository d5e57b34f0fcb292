// The root view's theme: a start paints the stored theme from its first frame, and only a
// change made afterwards cross-fades.
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStoredAppearance, themeModeState } from '../common/appearance';
import { fakePlatform } from '../device';
import { memoryHistory } from './history';
import { RootApp } from './RootApp';
import { AppRouter, type RouteDef } from './router';

const errorRoute: RouteDef = { name: 'Error', path: 'error', build: () => null };

/** Every theme the root element was given, and whether it ever faded. */
function watchRoot() {
  // The root element outlives a single render, so it is watched directly, without going through
  // the component.
  const root = document.documentElement;
  const themes: string[] = [];
  let faded = false;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.attributeName === 'data-theme') themes.push(root.dataset.theme ?? '');
      if (r.attributeName === 'class' && root.classList.contains('theme-fading')) faded = true;
    }
  });
  // The class is watched along with the theme because the fade shows up as a class on the same
  // element; inline style changes are filtered out.
  observer.observe(root, { attributes: true, attributeFilter: ['data-theme', 'class'] });
  return {
    read() {
      // Takes the changes the observer has not delivered yet, so a read straight after a render
      // misses none of them.
      observer.takeRecords().forEach((r) => {
        if (r.attributeName === 'data-theme') themes.push(root.dataset.theme ?? '');
        if (r.attributeName === 'class' && root.classList.contains('theme-fading')) faded = true;
      });
      // The set drops repeats and keeps the order of first sight: light, light, dark reads as
      // light, dark. A return to an earlier theme would therefore not show.
      return { themes: [...new Set(themes)], faded };
    },
    stop: () => observer.disconnect(),
  };
}

function deviceDark(dark: boolean) {
  // Matches just when the device is dark and the query mentions dark. The listener methods do
  // nothing, so the device's theme stays fixed during a test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query.includes('dark'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/**
 * A zero-delay timer inside `act` lets pending promises and the React updates they cause finish
 * before anything is checked.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The tests share one document element, so a theme or fade class left by an earlier test would
  // mix into the next one's readings.
  const root = document.documentElement;
  delete root.dataset.theme;
  root.classList.remove('theme-fading');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The order matters: platform and device theme are faked before the stored look is read, and the
 * watch starts before the render so that the first paint is recorded.
 */
async function start(stored: Record<string, string>, dark: boolean) {
  fakePlatform(stored);
  deviceDark(dark);
  const store = createStore();
  // As start-up does: the stored look is read before the first render.
  await loadStoredAppearance(store);
  // Has no routes and is never started: these tests look at the document element and the title,
  // not at pages.
  const router = new AppRouter([], memoryHistory('/'), errorRoute);
  const watch = watchRoot();
  render(
    <Provider store={store}>
      <RootApp router={router} />
    </Provider>,
  );
  await settle();
  return { store, watch };
}

describe('the theme at start', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['"dark" stored on a light device', { theme: 'dark' }, false, 'dark'],
    ['"light" stored on a dark device', { theme: 'light' }, true, 'light'],
    ['"system" stored on a dark device', { theme: 'system' }, true, 'dark'],
    ['nothing stored on a dark device', {}, true, 'dark'],
    ['an unknown name stored on a light device', { theme: 'blue' }, false, 'light'],
  ])('%s: its theme is the first painted, without a fade', async (_case, stored, dark, theme) => {
    const { watch } = await start(stored, dark);
    // A single theme proves that no other one was painted before it, and the first run of the
    // theme effect adds no fade class.
    expect(watch.read()).toEqual({ themes: [theme], faded: false });
    watch.stop();
  });

  it("the user's change afterwards cross-fades", async () => {
    const { store, watch } = await start({ theme: 'light' }, true);
    // The theme effect now runs a second time, past its first-theme flag, so it adds the fade
    // class.
    await act(async () => store.set(themeModeState, 'dark'));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(watch.read()).toEqual({ themes: ['light', 'dark'], faded: true });
    watch.stop();
  });
});

describe('the language at start', () => {
  it('paints English once its texts are fetched, never Chinese first', async () => {
    const titles: string[] = [];
    const observer = new MutationObserver(() => titles.push(document.title));
    // Setting the title swaps the text inside the head's title element, which takes `subtree` and
    // `childList` to notice.
    observer.observe(document.head, { subtree: true, childList: true, characterData: true });
    document.title = '';
    await start({ locale: 'en' }, false);
    // The title is set just before `lang` in the same effect, so once `lang` is 'en' the title is
    // there too.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'));
    observer.disconnect();
    expect(document.title).toBe('Brivora');
    // The blank set above may be recorded as well, so it is left out; any other title would mean
    // another language was shown first.
    expect(titles.filter((t) => t !== '' && t !== 'Brivora')).toEqual([]);
  });
});
