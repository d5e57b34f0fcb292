// The navigator's pop handling when a framed page adds entries of its own to the session
// history (they carry the page's own state), when the user goes forward past the stack,
// and when an entry without the navigator's state comes up.
import { describe, expect, it } from 'vitest';
import { memoryHistory, type EntryState } from './history';
import { AppRouter, type RouteDef } from './router';

/**
 * Builds nothing visible: these tests look only at the router's stack and the history, so a route
 * needs a build function but no real page.
 */
const page = () => null;
const errorRoute: RouteDef = { name: 'Error', path: 'error', build: page };
const routes: RouteDef[] = [
  {
    name: 'App',
    path: '/',
    pageKey: 'shell',
    build: page,
    children: [
      { name: 'Settings', path: 'settings', build: page },
      { name: 'Web', path: 'web', build: page },
      errorRoute,
    ],
  },
];

const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The tests do not await push or pop, so this yields five timer turns for their pending promises
 * and history events to finish before anything is checked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await tick();
};

async function started(initial = '/') {
  const history = memoryHistory(initial);
  const router = new AppRouter(routes, history, errorRoute);
  await router.start();
  return { router, history, names: () => router.stack.map((e) => e.state.name) };
}

/** A frame's own navigation: an entry with the top page's state at the same address. */
function frameStep(history: ReturnType<typeof memoryHistory>) {
  // A copy of the top state keeps its bexIdx, and the address is unchanged too, so neither tells
  // this entry from the page's own.
  history.push({ ...(history.state() as EntryState) }, history.url());
}

describe('frame history steps', () => {
  it('a pop over two frame entries keeps stepping back until the page is gone', async () => {
    const { router, history, names } = await started();
    void router.push('/settings');
    await settle();
    void router.push('/web?url=https%3A%2F%2Fh5.example.com%2F');
    await settle();
    frameStep(history);
    frameStep(history);
    expect(history.entries).toHaveLength(5);

    // Without a count, the pop has to get from entry 4 to entry 1: past two frame entries and the
    // web page's own.
    router.pop();
    await settle();
    expect(names()).toEqual(['App', 'Settings']);
    expect(history.url()).toBe('/settings');
    // The page below is as it was: the same entry, not a rebuilt one.
    expect(router.stack[1]!.state.location).toBe('/settings');
  });

  it('a pop told of the frame’s entries steps over them in one go', async () => {
    const { router, history, names } = await started();
    void router.push('/web?url=https%3A%2F%2Fh5.example.com%2F');
    await settle();
    frameStep(history);
    frameStep(history);
    const steps: number[] = [];
    // Bound before the method is replaced, so the recording wrapper can still make the real move.
    const go = history.go.bind(history);
    history.go = (delta) => {
      steps.push(delta);
      go(delta);
    };
    router.pop(undefined, 2);
    await settle();
    // Two frame entries plus the page's own make 3, taken in a single call from index 3 to index
    // 0.
    expect(steps).toEqual([-3]);
    expect(names()).toEqual(['App']);
    expect(history.index).toBe(0);
  });

  it('a browser back onto a frame entry leaves the stack as it is', async () => {
    const { router, history, names } = await started();
    void router.push('/web?url=https%3A%2F%2Fh5.example.com%2F');
    await settle();
    // Kept to compare by identity below: an equal but rebuilt entry would fail toBe.
    const web = router.top;
    frameStep(history);
    history.go(-1);
    await settle();
    expect(names()).toEqual(['App', 'Web']);
    expect(router.top).toBe(web);
    history.go(-1);
    await settle();
    expect(names()).toEqual(['App']);
  });

  it('forward past the stack opens the entry anew', async () => {
    const { router, history, names } = await started();
    void router.push('/settings');
    await settle();
    history.go(-1);
    await settle();
    expect(names()).toEqual(['App']);
    // Going back removed Settings from the stack, but its history entry is still at index 1, ahead
    // of the one-page stack.
    history.go(1);
    await settle();
    expect(names()).toEqual(['App', 'Settings']);
    expect(history.state()?.bexIdx).toBe(1);
  });

  it('an entry without the navigator state starts over from its address', async () => {
    const { router, history, names } = await started();
    void router.push('/settings');
    await settle();
    history.push(null as unknown as EntryState, '/web?url=https%3A%2F%2Fh5.example.com%2F');
    // A further entry is needed so that one step back lands on the entry whose state is null.
    history.push({ bexIdx: 1 }, '/settings');
    history.go(-1);
    await settle();
    expect(names()).toEqual(['App', 'Web']);
  });
});
