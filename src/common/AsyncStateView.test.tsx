/*
 * Drives the view with cells whose runs are scripted, and checks what is on screen in each state:
 * loading, content, error panel or sign-in prompt. Each render gets its own jotai store, so the
 * outcome of one cell cannot leak into the next test. Most cases start from a first load; the
 * later ones reload the cell through the content's button, the reload button, a changed dependency
 * or `refreshCell`, because the view treats explicit reloads and recomputes differently.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { HttpResponse, HttpRequest } from '../net';
import { atom, createStore, Provider } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelShapeError } from '../models/json';
import {
  ApiCodeError,
  ApiConnectionError,
  ApiMessageError,
  ApiNotFoundError,
  ApiServerError,
  ApiTimeoutError,
  ApiUnauthorizedError,
} from '../net/errors';
import { HttpError } from '../net/http';
import { setAppNavigator } from '../net/navigation';
import { AsyncStateView, refreshCell, type AsyncStateViewProps } from './AsyncStateView';

// The navigator is set for the whole module, so a spy left by one test would still receive pushes
// in the next.
afterEach(() => {
  cleanup();
  setAppNavigator({ currentPath: () => '/', push: async () => undefined });
});

/**
 * Only the body and status matter to these errors; the request config is an empty object cast to
 * its type.
 */
const response = (body: unknown, status = 200): HttpResponse => ({
  data: body,
  status,
  headers: new Headers(),
  config: {} as HttpRequest,
});

/** A cell whose n-th run settles as the n-th script entry says. */
function scripted<T>(...runs: (() => T | Promise<T>)[]) {
  let n = 0;
  // The async wrapper turns even a plain return value into a promise, so each run passes through
  // the loading state first.
  const cell = atomWithRefresh(async () => {
    // Runs past the end of the script repeat its last entry: with two entries the indexes go 0, 1,
    // 1. The count rises before the run settles, so `runs()` includes a load that is still
    // pending.
    const run = runs[Math.min(n++, runs.length - 1)]!;
    return run();
  });
  return { cell, runs: () => n };
}

function renderView(
  props: Partial<AsyncStateViewProps<Promise<string>>> &
    Pick<AsyncStateViewProps<Promise<string>>, 'cell'>,
) {
  const store = createStore();
  const wrap = (node: ReactNode) => <Provider store={store}>{node}</Provider>;
  // The default content is a button that calls `retry`, so clicking the value is an explicit
  // reload. `props` is spread last and can replace it.
  const view = render(
    wrap(
      <AsyncStateView
        dataBuilder={(value, retry) => (
          <button type="button" onClick={retry}>
            {`值:${value}`}
          </button>
        )}
        {...props}
      />,
    ),
  );
  return { store, view };
}

/**
 * An empty async act lets pending promise callbacks run and renders the state they set, without
 * waiting for any particular text.
 */
const settle = () => act(async () => {});

describe('AsyncStateView', () => {
  it('shows the wave while loading, then the content', async () => {
    const { cell } = scripted(() => 'A');
    renderView({ cell });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('值:A')).toBeInTheDocument();
  });

  // The errors are built by factories, so each case gets a fresh one. The cases cover the branches
  // of the error panel: texts fixed by kind, the server's own message, the parse failure, the
  // error's own text, and the fallback when that text is empty.
  it.each([
    ['not found', () => new ApiNotFoundError(), '未找到资源。'],
    ['server', () => new ApiServerError(undefined, response({}, 500)), '服务器异常，请稍后重试。'],
    ['connection', () => new ApiConnectionError(), '网络连接错误，请检查网络。'],
    ['timeout', () => new ApiTimeoutError(), '网络超时，请重试。'],
    [
      'reply code',
      () => new ApiCodeError(undefined, response({ code: 7, message: '商品已下架' })),
      '商品已下架',
    ],
    ['shape', () => new ModelShapeError('Items[0].Title'), '数据解析错误'],
    [
      'unmapped status (a refresh passed on)',
      () =>
        new HttpError(
          'Request failed with status code 500',
          'ERR_BAD_RESPONSE',
          undefined,
          response({}, 500),
        ),
      '服务器异常，请稍后重试。',
    ],
    ['message', () => new ApiMessageError('余额不足'), '余额不足'],
    ['empty message', () => new Error(''), '未知错误'],
  ])('shows a %s failure with its text above the reload button', async (_name, error, text) => {
    const { cell } = scripted<string>(() => Promise.reject(error()));
    renderView({ cell });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
  });

  it('cuts the server message after two lines', async () => {
    const { cell } = scripted<string>(() =>
      Promise.reject(new ApiCodeError(undefined, response({ code: 1, message: '很长的消息' }))),
    );
    renderView({ cell });
    // The cut itself is left to the stylesheet, so the test can only look for the class. Only the
    // `HttpError` branch that shows the server's message asks for it.
    expect(await screen.findByText('很长的消息')).toHaveClass('is-clamped');
  });

  it('asks a signed-out user to sign in, without a reload button', async () => {
    const push = vi.fn(async () => undefined);
    setAppNavigator({ currentPath: () => '/', push });
    const { cell } = scripted<string>(() => Promise.reject(new ApiUnauthorizedError()));
    renderView({ cell });
    // The text is a span inside the prompt's button; the click bubbles up to the button's handler.
    fireEvent.click(await screen.findByText('登录/注册'));
    expect(screen.getByText('登录后可享受更多功能')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(push).toHaveBeenCalledWith('/user/login');
  });

  it('reloads on retry: loading view first, then the content', async () => {
    // Filled in when the second run starts, since the promise executor runs at that moment.
    // Calling it before the retry would fail.
    let finish!: (v: string) => void;
    const { cell, runs } = scripted<string>(
      () => Promise.reject(new ApiTimeoutError()),
      () => new Promise<string>((resolve) => (finish = resolve)),
    );
    renderView({ cell });
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await settle();
    // The failed first load is still held as the last result, but an explicit reload hides it
    // unless `keepContentOnRefresh` is set.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(runs()).toBe(2);
    await act(async () => finish('B'));
    expect(screen.getByText('值:B')).toBeInTheDocument();
  });

  it.each([
    [false, 'the loading view'],
    [true, 'the last content'],
  ])('keepContentOnRefresh=%s shows %s during an explicit refresh', async (keep) => {
    let finish!: (v: string) => void;
    const { cell } = scripted<string>(
      () => 'A',
      () => new Promise<string>((resolve) => (finish = resolve)),
    );
    renderView({ cell, keepContentOnRefresh: keep });
    fireEvent.click(await screen.findByText('值:A'));
    await settle();
    // Exactly one of the two is on screen while the second run is pending: the old content or the
    // wave.
    expect(screen.queryByText('值:A') !== null).toBe(keep);
    expect(screen.queryByRole('progressbar') !== null).toBe(!keep);
    await act(async () => finish('B'));
    expect(screen.getByText('值:B')).toBeInTheDocument();
  });

  it('keeps the content while a cell it depends on changes, and refreshCell reloads from outside', async () => {
    const source = atom('a');
    let finish: ((v: string) => void) | null = null;
    const cell = atomWithRefresh(async (get) => {
      // Read before any await, so the cell depends on `source` and runs again when it changes.
      const value = get(source);
      if (value === 'a') return 'A';
      return new Promise<string>((resolve) => (finish = resolve));
    });
    const { store } = renderView({ cell });
    await screen.findByText('值:A');
    // This reruns the cell without raising its refresh count. The count stays 0, the load is not
    // explicit, and the old content remains while B is pending.
    act(() => store.set(source, 'b'));
    await settle();
    expect(screen.getByText('值:A')).toBeInTheDocument();
    await act(async () => finish?.('B'));
    expect(screen.getByText('值:B')).toBeInTheDocument();

    // The count goes from 0 to 1 while the last value was stored at 0, so this load is explicit
    // and the wave returns. The store must be passed, because the default is the app's store and
    // not the one rendered here.
    act(() => refreshCell(cell, store));
    await settle();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('gives every error to the page with rawErrors, and other errors only outside the client family', async () => {
    // The prefix shows who drew the text, as a timeout's own message equals the standard one.
    const errorBuilder = vi.fn((error: unknown) => <p>{`自定义:${(error as Error).message}`}</p>);
    const raw = scripted<string>(() => Promise.reject(new ApiTimeoutError()));
    renderView({ cell: raw.cell, rawErrors: true, errorBuilder });
    expect(await screen.findByText('自定义:网络超时，请重试。')).toBeInTheDocument();
    // Removes the first view, so the next search cannot match what it left behind.
    cleanup();

    const standard = scripted<string>(() => Promise.reject(new ApiTimeoutError()));
    renderView({ cell: standard.cell, errorBuilder });
    // A string query matches the whole text, so the prefixed version from the page's builder would
    // not pass here.
    expect(await screen.findByText('网络超时，请重试。')).toBeInTheDocument();
    cleanup();

    const other = scripted<string>(() => Promise.reject(new ApiMessageError('已领完')));
    renderView({ cell: other.cell, errorBuilder });
    expect(await screen.findByText('自定义:已领完')).toBeInTheDocument();
  });
});
