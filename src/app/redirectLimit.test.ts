// A chain of up to five redirects lands; one more is a routing error, however it is opened.
import { describe, expect, it } from 'vitest';
import { memoryHistory } from './history';
import { AppRouter, type RouteDef } from './router';

const page = () => null;
const errorRoute: RouteDef = { name: 'Error', path: 'error', build: page };

// "/chain?n=k" takes exactly k redirects to reach "/end".
const routes: RouteDef[] = [
  {
    name: 'App',
    path: '/',
    build: page,
    children: [
      {
        name: 'Chain',
        path: 'chain',
        build: page,
        redirect: (s) => {
          const n = Number(s.query.n);
          return n > 1 ? `/chain?n=${n - 1}` : '/end';
        },
      },
      // A guard on the parent counts towards the same chain as its child's.
      {
        name: 'Guarded',
        path: 'guarded',
        build: page,
        redirect: (s) => (s.pathname === '/guarded/inner' ? `/chain?n=${s.query.n}` : null),
        children: [{ name: 'Inner', path: 'inner', build: page }],
      },
      { name: 'End', path: 'end', build: page },
      errorRoute,
    ],
  },
];

async function open(how: 'go' | 'push' | 'replace', location: string): Promise<string> {
  const router = new AppRouter(routes, memoryHistory('/'), errorRoute);
  await router.start();
  if (how === 'go') await router.go(location);
  else if (how === 'replace') await router.replace(location);
  else {
    void router.push(location);
    await new Promise((r) => setTimeout(r, 0));
  }
  return router.top?.state.name ?? '';
}

describe('redirect limit', () => {
  it.each<['go' | 'push' | 'replace', string, string]>([
    ['go', '/end', 'End'],
    ['go', '/chain?n=1', 'End'],
    ['go', '/chain?n=5', 'End'],
    ['go', '/chain?n=6', 'Error'],
    ['go', '/chain?n=20', 'Error'],
    ['push', '/chain?n=5', 'End'],
    ['push', '/chain?n=6', 'Error'],
    ['replace', '/chain?n=5', 'End'],
    ['replace', '/chain?n=6', 'Error'],
    // One redirect of the parent's guard, then the chain's own.
    ['go', '/guarded/inner?n=4', 'End'],
    ['go', '/guarded/inner?n=5', 'Error'],
  ])('%s %s ends on %s', async (how, location, page) => {
    expect(await open(how, location)).toBe(page);
  });
});
