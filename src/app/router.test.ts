/*
 * Runs the stack navigator against an in-memory history and checks that the stack of pages and the
 * history entries stay in step. Each test builds its own router, starts it, then navigates through
 * the router or steps the history as a back button would. Navigations are queued and a pop takes
 * effect in the history's pop callback, so the tests wait a tick before looking at the result. A
 * push is not awaited on the spot, because its promise settles when the page leaves the stack.
 */
import { describe, expect, it } from 'vitest';
import { memoryHistory } from './history';
import { AppRouter, type RouteDef } from './router';

/**
 * Never rendered here: the router just checks that a route has a builder before giving it a page
 * in the chain.
 */
const page = () => null;
const errorRoute: RouteDef = { name: 'Error', path: 'error', build: page };

/**
 * App and Home share a page key, so "/home" gives one page while "/settings" gives two. Invite has
 * no builder and can only redirect.
 */
function makeRouter(extra: RouteDef[] = [], initial = '/') {
  const routes: RouteDef[] = [
    {
      name: 'App',
      path: '/',
      pageKey: 'shell',
      build: page,
      children: [
        {
          name: 'Home',
          path: 'home',
          pageKey: 'shell',
          build: page,
          children: [{ name: 'Analyze', path: 'analyze', build: page }],
        },
        {
          name: 'Settings',
          path: 'settings',
          build: page,
          children: [{ name: 'Theme', path: 'theme', build: page }],
        },
        { name: 'Invite', path: 'invite', redirect: () => '/settings' },
        ...extra,
        errorRoute,
      ],
    },
  ];
  const history = memoryHistory(initial);
  const router = new AppRouter(routes, history, errorRoute);
  return { router, history };
}

const names = (r: AppRouter) => r.stack.map((e) => e.state.name);
/**
 * A zero timer fires after the pending promise callbacks, so a queued push has landed by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AppRouter', () => {
  it('stacks a location over its parents, collapsing the shell routes into one page', async () => {
    const { router, history } = makeRouter([], '/home/analyze?content=abc');
    await router.start();
    // The matched chain is App, Home, Analyze; Home takes App's place through the shared key,
    // which leaves two pages and history indexes 0 and 1.
    expect(names(router)).toEqual(['Home', 'Analyze']);
    expect(router.top?.state.query).toEqual({ content: 'abc' });
    expect(history.entries.map((e) => e.state?.bexIdx)).toEqual([0, 1]);
  });

  it.each([
    ['/?shortcut=/scanner', '/', ['App']],
    ['/?index=4&shortcut=/home/analyze', '/?index=4', ['App']],
    ['/settings?shortcut=/user/settings&x=1', '/settings?x=1', ['App', 'Settings']],
  ])('drops the start-only shortcut of %s from the address', async (start, kept, stack) => {
    const { router, history } = makeRouter([], start);
    await router.start();
    expect(names(router)).toEqual(stack);
    // Looks through the whole history, since the first entry held the start address until the
    // router replaced it.
    expect(history.entries.filter((e) => e.url.includes('shortcut'))).toEqual([]);
    expect(history.entries[history.index]?.url).toBe(kept);
    expect(router.currentLocation()).toBe(kept);
  });

  it('push settles with the value the page pops with; back steps pop one page at a time', async () => {
    const { router } = makeRouter();
    await router.start();
    // Awaiting here would hang: the promise settles when the page is retired, further down.
    const result = router.push<string>('/settings');
    await tick();
    void router.push('/settings/theme');
    await tick();
    expect(names(router)).toEqual(['App', 'Settings', 'Theme']);
    router.pop();
    await tick();
    expect(names(router)).toEqual(['App', 'Settings']);
    // The value is kept under the page's key until the history reports the step back, and is
    // handed to the pusher then.
    router.pop('chosen');
    await tick();
    expect(await result).toBe('chosen');
    expect(router.canPop()).toBe(false);
    // On the last page pop returns before it touches the history.
    router.pop();
    await tick();
    expect(names(router)).toEqual(['App']);
  });

  it('go replaces the stack and reuses the shell page already mounted', async () => {
    const { router, history } = makeRouter();
    await router.start();
    const shell = router.stack[0];
    void router.push('/settings/theme');
    await tick();
    await router.go('/?index=4');
    expect(router.stack).toHaveLength(1);
    expect(router.stack[0]).toBe(shell);
    // Starting made the page with navId 1; go found the same route at index 0, kept the object and
    // bumped the count.
    expect(router.stack[0]?.navId).toBe(2);
    expect(history.entries[history.index]?.url).toBe('/?index=4');
  });

  it('runs redirects, shows the error page for unknown paths and for long redirect chains', async () => {
    const loop: RouteDef = {
      name: 'Loop',
      path: 'loop',
      build: page,
      // The counter makes each target differ from the current location, as a redirect to the same
      // place counts as staying. With a limit of 5 the hops run from 0 to 5, so the router gives
      // up once it has been sent to "/loop?n=6".
      redirect: (s) => `/loop?n=${Number(s.query.n ?? 0) + 1}`,
    };
    const { router } = makeRouter([loop]);
    await router.start();
    await router.go('/invite');
    expect(names(router)).toEqual(['App', 'Settings']);
    await router.go('/nowhere');
    // The fallback chain is the error route alone, so App is not below it.
    expect(names(router)).toEqual(['Error']);
    await router.go('/loop');
    expect(names(router)).toEqual(['Error']);
  });

  it('holds the back button while a page asks, and lets it go after', async () => {
    const { router, history } = makeRouter();
    await router.start();
    void router.push('/settings');
    await tick();
    const release = router.holdBack(router.top!.key);
    history.go(-1);
    await tick();
    expect(names(router)).toEqual(['App', 'Settings']);
    // Releasing leaves the extra history entry in place and marks it stale. The next back steps
    // off it onto the page's own entry, and the router then takes the second step itself.
    release();
    history.go(-1);
    await tick();
    expect(names(router)).toEqual(['App']);
  });

  it('a held first page keeps its hold under a page pushed over it and after it pops', async () => {
    const { router, history } = makeRouter();
    await router.start();
    router.holdBack(router.top!.key);
    // The push replaces the hold's extra entry instead of adding one, so a single back is enough
    // to return. The hold itself stays recorded under the first page's key.
    void router.push('/settings');
    await tick();
    // One back pops the page over the held one.
    history.go(-1);
    await tick();
    expect(names(router)).toEqual(['App']);
    expect(history.url()).toBe('/');
    // The held page stands on an entry of its own again: the next back stays here.
    expect(history.state()?.bexSentinel).toBe(true);
    history.go(-1);
    await tick();
    expect(names(router)).toEqual(['App']);
    expect(history.state()?.bexSentinel).toBe(true);
  });

  it('pushNamed builds the full path of a route', async () => {
    const { router } = makeRouter();
    await router.start();
    void router.pushNamed('Theme', { a: 1 });
    await tick();
    expect(router.top?.state.location).toBe('/settings/theme?a=1');
  });

  describe('back over dialogs', () => {
    async function withDialogOver(path: string) {
      const made = makeRouter();
      await made.router.start();
      void made.router.push(path);
      await tick();
      return made;
    }

    it('back calls the top handler only and leaves the pages; then the next back pops', async () => {
      const { router, history } = await withDialogOver('/settings');
      const closed: string[] = [];
      // A handler needs the release that interceptBack returns only after taking the handler, so
      // the releases are looked up here when back is pressed.
      const releases: Record<string, () => void> = {};
      releases.lower = router.interceptBack((): void => {
        closed.push('lower');
        releases.lower!();
      });
      releases.upper = router.interceptBack((): void => {
        closed.push('upper');
        releases.upper!();
      });
      history.go(-1);
      await tick();
      expect(closed).toEqual(['upper']);
      expect(names(router)).toEqual(['App', 'Settings']);
      history.go(-1);
      await tick();
      expect(closed).toEqual(['upper', 'lower']);
      expect(names(router)).toEqual(['App', 'Settings']);
      // The lower handler ended the last hold after the browser had already left the extra entry,
      // so none was pushed again. This back therefore goes straight from Settings to App.
      history.go(-1);
      await tick();
      await tick();
      expect(names(router)).toEqual(['App']);
    });

    it('a dialog that ignores back swallows it for as long as it is open', async () => {
      const { router, history } = await withDialogOver('/settings');
      const release = router.interceptBack(() => undefined);
      for (let i = 0; i < 3; i++) {
        history.go(-1);
        await tick();
      }
      expect(names(router)).toEqual(['App', 'Settings']);
      release();
      history.go(-1);
      // One step leaves the stale extra entry and a second, made by the router, pops the page; the
      // two ticks leave room for both.
      await tick();
      await tick();
      expect(names(router)).toEqual(['App']);
    });

    it.each([
      [
        'push',
        (r: AppRouter): void => void r.push('/settings/theme'),
        ['App', 'Settings', 'Theme'],
      ],
      ['pop', (r: AppRouter): void => r.pop(), ['App']],
      ['go', (r: AppRouter): void => void r.go('/home/analyze'), ['Home', 'Analyze']],
    ] as const)(
      'a %s right after a dialog closes by its button lands where asked, and back still works',
      async (_, navigate, expected) => {
        const { router, history } = await withDialogOver('/settings');
        const release = router.interceptBack(() => undefined);
        // The extra entry is still in the history when the navigation starts. Push turns it into
        // the new page's entry, pop steps back by two, and go rewinds by 1 + 1.
        release();
        navigate(router);
        for (let i = 0; i < 4; i++) await tick();
        expect(names(router)).toEqual(expected);
        // The browser's own position agrees with the stack: back pops exactly one page.
        const before = router.stack.length;
        history.go(-1);
        for (let i = 0; i < 4; i++) await tick();
        // After the push 3 pages become 2; after the pop just one is left and must stay, hence the
        // floor of 1.
        expect(router.stack.length).toBe(Math.max(1, before - 1));
        expect(history.entries[history.index]?.state?.bexIdx).toBe(router.stack.length - 1);
      },
    );

    it('a replace while a dialog is open keeps the stack and the history in step', async () => {
      const { router, history } = await withDialogOver('/settings');
      const release = router.interceptBack(() => undefined);
      // The replaced entry must keep its sentinel mark: go reads index 1 plus the mark as a depth
      // of 2 and gets back to entry 0. Without the mark it would rewind by 1 and leave an old
      // entry below Home.
      await router.replace('/settings/theme');
      release();
      await router.go('/home');
      expect(names(router)).toEqual(['Home']);
      // The stack's one page is the first history entry: nothing is left before it.
      expect(history.index).toBe(0);
      expect(history.entries[0]?.url).toBe('/home');
    });
  });
});

describe('AppRouter observers', () => {
  it('hear push, go and replace, not a step back or a refresh', async () => {
    const { router } = makeRouter();
    const heard: string[] = [];
    // Registered before start, because start goes through go and is heard as well.
    router.observe((entry) => heard.push(entry.state.location));
    await router.start('/?referral=A1');
    void router.push('/settings?referral=B2');
    await tick();
    void router.push('/settings/theme');
    await tick();
    router.pop();
    await tick();
    await router.refresh();
    await router.replace('/home/analyze?referral=C3');
    // Two pages are built for this location, but observers are called once, with the top one.
    await router.go('/settings');
    expect(heard).toEqual([
      '/?referral=A1',
      '/settings?referral=B2',
      '/settings/theme',
      '/home/analyze?referral=C3',
      '/settings',
    ]);
  });
});
