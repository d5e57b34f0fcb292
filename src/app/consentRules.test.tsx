// Consent is the current notice's version exactly, and no page is wrapped in the update
// prompt before it exists.
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../device';
import { appStore } from '../common/store';
import { useNavigator } from '../common/route';
import { setAppNavigator } from '../net';
import ConsentPage from './consent/ConsentPage';
import { memoryHistory } from './history';
import { RootApp, setPageWrapper } from './RootApp';
import { AppRouter, type RouteDef } from './router';
import { StackView } from './StackView';
import { consentAccepted, consentVersion, startupState, storeConsent } from './startup';

/**
 * A fake platform made anew before each test; the tests seed stored values through its plainStore
 * and read them back through its preferences, both under the key "privacy_policy_version".
 */
let p: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  p = fakePlatform();
});
// Puts back the plainStore.get that one test makes reject.
afterEach(() => vi.restoreAllMocks());

describe('consentAccepted', () => {
  it('the current notice is version 20260723', () => {
    expect(consentVersion).toBe(20260723);
  });

  // The stored text must match digit for digit. "20260723.0" and "2.0260723e7" both equal 20260723
  // once turned into numbers, so a check that parsed before comparing would accept them and fail
  // here.
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, false],
    ['the current version', '20260723', true],
    ['an older version', '20260722', false],
    ['a newer version', '20260724', false],
    ['zero', '0', false],
    ['an empty value', '', false],
    ['the version as a decimal', '20260723.0', false],
    ['the version in exponent form', '2.0260723e7', false],
    ['the version with more digits', '202607230', false],
    ['the version with a sign', '-20260723', false],
    ['a text', 'agree', false],
  ])('%s: %s', async (_case, stored, accepted) => {
    // Null leaves the key unset, which is a different case from storing an empty string.
    if (stored !== null) await p.plainStore.set('privacy_policy_version', stored);
    expect(await consentAccepted()).toBe(accepted);
  });

  // Agreeing must overwrite whatever was stored, a newer version included, or consentAccepted
  // would go on refusing and the user would be asked again.
  it.each(['20260722', '20260724', null])(
    'agreeing over %s stores the current version, then "agree"',
    async (stored) => {
      if (stored !== null) await p.plainStore.set('privacy_policy_version', stored);
      await storeConsent();
      expect(await p.preferences.getInt('privacy_policy_version')).toBe(20260723);
      expect(await p.preferences.getBool('agree', false)).toBe(true);
      expect(await consentAccepted()).toBe(true);
    },
  );
});

describe('the update prompt waits for consent', () => {
  let promptsMounted = 0;
  function UpdatePrompt({ children }: { children: ReactNode }) {
    // The empty dependency list counts mounts, not renders, so a prompt that is drawn again adds
    // nothing.
    useEffect(() => {
      promptsMounted++;
    }, []);
    return <div data-testid="update-prompt">{children}</div>;
  }

  const errorRoute: RouteDef = { name: 'Error', path: 'error', build: () => <p>error</p> };
  const routes: RouteDef[] = [
    {
      name: 'App',
      path: '/',
      build: () => <FirstPage />,
      children: [{ name: 'Next', path: 'next', build: () => <p>next page</p> }, errorRoute],
    },
  ];

  let firstPageMounts = 0;
  function FirstPage() {
    // The void makes the effect return undefined; the bare increment would hand React a number
    // where it accepts only a cleanup function or nothing.
    useEffect(() => void firstPageMounts++, []);
    return <p>first page</p>;
  }

  // Shared start of this group. The stored version is seeded before the consent is read and the
  // wrapper is set before the first render, so the first page already meets both. One test passes
  // consentedAtStart; the others leave it undefined.
  async function start(stored: string | null, consentedAtStart?: boolean) {
    promptsMounted = 0;
    firstPageMounts = 0;
    if (stored !== null) await p.plainStore.set('privacy_policy_version', stored);
    setPageWrapper(UpdatePrompt);
    // The store is shared by the tests of this file, so the atom is set off again after the
    // seeding; otherwise it could answer with an earlier test's consent.
    appStore.set(startupState);
    const router = new AppRouter(routes, memoryHistory('/'), errorRoute);
    await act(() => router.start());
    render(
      <Provider store={appStore}>
        <RootApp router={router} consentedAtStart={consentedAtStart} />
      </Provider>,
    );
    // Waits inside act until the consent is known, so the tests look at the settled screen. The
    // rejection is swallowed because one test makes this very read fail.
    await act(() => appStore.get(startupState).catch(() => undefined));
    return router;
  }

  it.each([
    ['nothing stored', null],
    ['an older version', '20260722'],
    ['a newer version', '20260724'],
  ])('%s: no page is wrapped, not even a pushed one', async (_case, stored) => {
    const router = await start(stored);
    // The promise of push is dropped on purpose; the zero timeout on the next line gives the new
    // page time to mount.
    await act(async () => void router.push('/next'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The counter also catches a prompt that mounted and went away again, which the query for the
    // element alone would miss.
    expect(promptsMounted).toBe(0);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('a consent that cannot be read wraps no page', async () => {
    // Set before start, so the first read of the consent already fails.
    vi.spyOn(p.plainStore, 'get').mockRejectedValue(new Error('store closed'));
    await start(null);
    expect(promptsMounted).toBe(0);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('a consented start wraps every page', async () => {
    const router = await start('20260723');
    expect(screen.getByTestId('update-prompt')).toHaveTextContent('first page');
    await act(async () => void router.push('/next'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The first page stays mounted under the pushed one, and each has a wrapper of its own, hence
    // two prompts in stack order.
    expect(screen.getAllByTestId('update-prompt').map((e) => e.textContent)).toEqual([
      'first page',
      'next page',
    ]);
  });

  it('a start that already read the consent mounts its first page once', async () => {
    await start('20260723', true);
    expect(screen.getByTestId('update-prompt')).toHaveTextContent('first page');
    // Putting a wrapper around a page already on screen would mount that page again and make this
    // 2.
    expect(firstPageMounts).toBe(1);
    expect(promptsMounted).toBe(1);
  });

  it('agreeing puts the prompt around the page shown', async () => {
    await start('20260724');
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    // Does what the consent page does on agreeing: stores the version, then has the atom read it
    // again. The awaited get keeps act open until the new answer is in.
    await act(async () => {
      await storeConsent();
      appStore.set(startupState);
      await appStore.get(startupState);
    });
    expect(screen.getByTestId('update-prompt')).toHaveTextContent('first page');
  });
});

describe('back on the consent page', () => {
  // A document entry that, once its links are in, gives its place to the web page.
  function DocumentEntry() {
    // The timer lets the entry mount before it is replaced, and the cleanup stops a late replace
    // if the entry has already gone.
    const nav = useNavigator();
    useEffect(() => {
      const timer = setTimeout(() => void nav.replace('/web'), 0);
      return () => clearTimeout(timer);
    }, [nav]);
    return <p>loading the agreement</p>;
  }
  const errorRoute: RouteDef = { name: 'Error', path: 'error', build: () => <p>error</p> };
  const routes: RouteDef[] = [
    {
      name: 'App',
      path: '/',
      build: () => <ConsentPage />,
      children: [
        {
          name: 'About',
          path: 'about',
          children: [{ name: 'AboutAgreement', path: 'agreement', build: () => <DocumentEntry /> }],
        },
        { name: 'Web', path: 'web', build: () => <p>the agreement</p>, transition: 'none' },
        errorRoute,
      ],
    },
  ];
  // Memory history tells its listeners in a microtask, so a zero timeout inside act is enough for
  // a back step to reach the router and the screen.
  const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('one back from the agreement returns to the dialog at "/", and the next back keeps it', async () => {
    const history = memoryHistory('/');
    const router = new AppRouter(routes, history, errorRoute);
    // Only what this path calls: the dialog pushes the agreement and holds back, and the document
    // entry replaces itself.
    setAppNavigator({
      push: (l, e) => router.push(l, e),
      replace: (l, e) => router.replace(l, e),
      holdBack: (k) => router.holdBack(k),
    });
    await act(() => router.start());
    render(
      <Provider store={appStore}>
        <StackView router={router} wrap={null} />
      </Provider>,
    );
    // The dialog opens an animation frame after the page mounts, so it has to be awaited.
    await screen.findByRole('dialog');
    await act(async () => screen.getByRole('button', { name: '《用户协议》' }).click());
    await waitFor(() => expect(router.top?.state.name).toBe('Web'));
    await tick();

    // The web page took the place of the document entry, so a single step back must land on the
    // consent page and not on the loading page, which would send the user forward again.
    history.go(-1);
    await tick();
    expect(router.stack.map((e) => e.state.name)).toEqual(['App']);
    expect(history.url()).toBe('/');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    history.go(-1);
    await tick();
    expect(router.stack.map((e) => e.state.name)).toEqual(['App']);
    // The stack looks the same as after the first back, so the flag on the current history entry
    // is checked as well.
    expect(history.state()?.bexSentinel).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The navigator is shared module state, so it is emptied of this test's router.
    setAppNavigator({});
  });
});
