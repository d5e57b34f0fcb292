/*
 * Tests what a page boundary shows and does when a page's code fails to load or the page throws
 * while rendering. The first group mounts a lazy page whose loader fails a set number of times and
 * clicks the retry button, counting imports and document reloads. The second puts a throwing page
 * on a real router's stack to see that the page below it survives.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryHistory } from './history';
import { lazyPage } from './lazyPage';
import { PageBoundary } from './PageBoundary';
import { AppRouter, type RouteDef } from './router';
import { StackView } from './StackView';

// React reports every error a boundary catches on the console.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const Page = () => <p>the page</p>;

/** A loader that fails `failures` times (as with the server down), then loads the page. */
function flakyLoader(failures: number) {
  let left = failures;
  return vi.fn(async (): Promise<{ default: ComponentType<object> }> => {
    // Compares before counting down: with `failures` 1 the first call sees 1 and throws, the
    // second sees 0 and loads the page.
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Page };
  });
}

/**
 * The spy takes the place of the browser's reload and is handed back so a test can count its
 * calls.
 */
function mount(Lazy: ComponentType<object>, reloadDocument = vi.fn()) {
  render(
    <PageBoundary reloadDocument={reloadDocument}>
      <Suspense fallback={<p>loading</p>}>
        <Lazy />
      </Suspense>
    </PageBoundary>,
  );
  return reloadDocument;
}

const retry = () => fireEvent.click(screen.getByRole('button', { name: '重新加载' }));

describe('a page whose code fails to load', () => {
  it('shows the network panel; "重新加载" imports it anew', async () => {
    const load = flakyLoader(1);
    const reload = mount(lazyPage(load));
    expect(await screen.findByText('网络连接错误，请检查网络。')).toBeInTheDocument();
    retry();
    expect(await screen.findByText('the page')).toBeInTheDocument();
    // One failed import and one retry: a single failure is below the boundary's limit of two, so
    // the click imports again and leaves the document alone.
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('after a second failure the button reloads the document', async () => {
    const load = flakyLoader(5);
    const reload = mount(lazyPage(load));
    await screen.findByText('网络连接错误，请检查网络。');
    retry();
    // Waits for the second import to start, since the button looked up next must belong to the
    // panel of the second failure.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await screen.findByRole('button', { name: '重新加载' });
    expect(reload).not.toHaveBeenCalled();
    retry();
    // Two failures are now counted, so this click reloads at once and the loader stays at two
    // calls.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('inside the stack', () => {
  function Throws(): never {
    throw new Error('render failed');
  }

  it('a page that throws shows the error page in its place; the page under it lives on', async () => {
    const errorRoute: RouteDef = { name: 'Error', path: 'error', build: () => <p>error</p> };
    const routes: RouteDef[] = [
      {
        name: 'App',
        path: '/',
        build: () => <p>the shell</p>,
        children: [{ name: 'Broken', path: 'broken', build: () => <Throws /> }, errorRoute],
      },
    ];
    // '/broken' is a child of '/', so the shell lies on the stack under the page that throws.
    const router = new AppRouter(routes, memoryHistory('/broken'), errorRoute);
    render(<StackView router={router} wrap={null} />);
    await router.start();
    expect(await screen.findByText('您进入了未知领地')).toBeInTheDocument();
    // Each layer has its own boundary, so the error stops in the broken page's layer and the shell
    // stays mounted.
    expect(screen.getByText('the shell')).toBeInTheDocument();
    router.pop();
    await vi.waitFor(() => expect(router.stack).toHaveLength(1));
    expect(screen.getByText('the shell')).toBeInTheDocument();
  });
});
