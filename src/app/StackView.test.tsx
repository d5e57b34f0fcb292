/*
 * Checks that pages pushed and popped many times leave nothing running while the page below stays
 * mounted. A page that starts an interval and a resize listener counts both in the shared `live`
 * object, and the test expects the counts back at zero after twenty rounds.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { memoryHistory } from './history';
import { AppRouter, type RouteDef } from './router';
import { StackView } from './StackView';

let live = { intervals: 0, listeners: 0 };

function HeavyPage() {
  useEffect(() => {
    const id = setInterval(() => undefined, 1000);
    const onResize = () => undefined;
    window.addEventListener('resize', onResize);
    // Raised when the effect runs and lowered in its cleanup, so a page that is never unmounted
    // leaves the counts above zero.
    live.intervals++;
    live.listeners++;
    return () => {
      clearInterval(id);
      window.removeEventListener('resize', onResize);
      live.intervals--;
      live.listeners--;
    };
  }, []);
  return <p>heavy</p>;
}

const errorRoute: RouteDef = { name: 'Error', path: 'error', build: () => <p>error</p> };
const routes: RouteDef[] = [
  {
    name: 'App',
    path: '/',
    build: () => <p>home</p>,
    children: [{ name: 'Heavy', path: 'heavy', build: () => <HeavyPage /> }, errorRoute],
  },
];

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('StackView', () => {
  it('keeps the page below mounted and releases everything a popped page started', async () => {
    live = { intervals: 0, listeners: 0 };
    const router = new AppRouter(routes, memoryHistory('/'), errorRoute);
    await act(() => router.start());
    render(<StackView router={router} wrap={null} />);
    for (let i = 0; i < 20; i++) {
      // The push's own promise is not awaited; `act` and the zero wait give the page time to
      // appear.
      await act(async () => void router.push('/heavy'));
      await wait(0);
      expect(screen.getAllByText('heavy').length).toBeGreaterThan(0);
      await act(async () => router.pop());
      await wait(0);
    }
    // Popped pages stay mounted while they leave, so the last ones get time to go before the
    // counts are read.
    await wait(350);
    expect(live).toEqual({ intervals: 0, listeners: 0 });
    expect(screen.queryByText('heavy')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(document.querySelectorAll('.page-layer')).toHaveLength(1);
  });
});
