// Turns an asynchronous cell into a screen: a loading view while it loads, the page's content
// when it has a value, and an error panel with a reload button (or a sign-in prompt) when it
// failed. Reloading goes through `refreshCell`, which re-runs the cell and marks the reload as
// explicit, so the view can tell it from a recompute caused by a cell it depends on.
import {
  atom,
  useAtomValue,
  useSetAtom,
  type Atom,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai';
import { unwrap } from 'jotai/utils';
import { useCallback, type ReactNode } from 'react';
import { useAppStrings } from '../l10n';
import { ModelShapeError } from '../models/json';
import { apiErrorKind, errorText, type ApiErrorKind } from '../net/errors';
import { HttpError } from '../net/http';
import { appNavigator } from '../net/navigation';
import { WaveIndicator } from './indicators';
import { appStore } from './store';
import './AsyncStateView.css';

/** A cell that re-runs when written with no arguments, as `atomWithRefresh` makes them. */
export type RefreshableCell<V> = WritableAtom<V, [], void>;

type Settled<V> =
  | { readonly state: 'hasData'; readonly data: Awaited<V>; readonly refreshes: number }
  | { readonly state: 'hasError'; readonly error: unknown; readonly refreshes: number };

/** What a cell holds right now, with what it held last while it loads again. */
export type CellStatus<V> =
  | Settled<V>
  | {
      readonly state: 'loading';
      /** The last value or error, null on the first load. */
      readonly last: Settled<V> | null;
      /** True when this load follows `refreshCell` rather than a changed dependency. */
      readonly explicit: boolean;
    };

const explicitRefreshCounts = new WeakMap<Atom<unknown>, PrimitiveAtom<number>>();
const statusCells = new WeakMap<Atom<unknown>, Atom<CellStatus<unknown>>>();
const LOADING = Symbol('loading');

function refreshCountOf(cell: Atom<unknown>): PrimitiveAtom<number> {
  let count = explicitRefreshCounts.get(cell);
  if (count === undefined) {
    count = atom(0);
    explicitRefreshCounts.set(cell, count);
  }
  return count;
}

/** The status cell of `cell` (one per cell), for views and tests. */
export function cellStatus<V>(cell: Atom<V>): Atom<CellStatus<V>> {
  const cached = statusCells.get(cell);
  if (cached !== undefined) return cached as Atom<CellStatus<V>>;
  const unwrapped = unwrap<V, typeof LOADING>(cell, () => LOADING);
  const refreshCount = refreshCountOf(cell);
  const status: Atom<CellStatus<V>> = atom((get): CellStatus<V> => {
    const refreshes = get(refreshCount);
    let prev: CellStatus<V> | undefined;
    try {
      // An atom reading itself gets its previous value; the first read has none.
      prev = get(status);
    } catch {
      prev = undefined;
    }
    let value: Awaited<V> | typeof LOADING;
    try {
      value = get(unwrapped);
    } catch (error) {
      return { state: 'hasError', error, refreshes };
    }
    if (value === LOADING) {
      const last = prev === undefined ? null : prev.state === 'loading' ? prev.last : prev;
      return { state: 'loading', last, explicit: last !== null && last.refreshes !== refreshes };
    }
    return { state: 'hasData', data: value, refreshes };
  });
  statusCells.set(cell, status as Atom<CellStatus<unknown>>);
  return status;
}

const explicitRefresh = atom(null, (_get, set, cell: RefreshableCell<unknown>) => {
  set(cell);
  set(refreshCountOf(cell), (n) => n + 1);
});

/** Re-runs a cell as an explicit reload (the view then shows its loading view again). */
export function refreshCell(cell: RefreshableCell<unknown>, store = appStore): void {
  store.set(explicitRefresh, cell);
}

/** A callback that reloads `cell` through the nearest store. */
export function useRefreshCell(cell: RefreshableCell<unknown>): () => void {
  const refresh = useSetAtom(explicitRefresh);
  return useCallback(() => refresh(cell), [refresh, cell]);
}

export interface AsyncStateViewProps<V> {
  cell: RefreshableCell<V>;
  /** The content for the cell's value; `retry` reloads the cell. */
  dataBuilder: (value: Awaited<V>, retry: () => void) => ReactNode;
  /**
   * A page's own error view. Used for every error when `rawErrors` is set, otherwise only
   * for failures outside the API client's family. Returning null or undefined falls back.
   */
  errorBuilder?: (error: unknown, retry: () => void) => ReactNode | null | undefined;
  /** A page's own loading view; null or undefined gives the standard wave. */
  loadingBuilder?: () => ReactNode | null | undefined;
  /** Skips the error panel by kind: errors go to errorBuilder or show as their own text. */
  rawErrors?: boolean;
  /** Keeps the last content (or error) on screen during an explicit reload. */
  keepContentOnRefresh?: boolean;
}

export function AsyncStateView<V>({
  cell,
  dataBuilder,
  errorBuilder,
  loadingBuilder,
  rawErrors = false,
  keepContentOnRefresh = false,
}: AsyncStateViewProps<V>) {
  const status = useAtomValue(cellStatus(cell));
  const retry = useRefreshCell(cell);

  let shown: Settled<V> | null = null;
  if (status.state !== 'loading') shown = status;
  else if (status.last !== null && (!status.explicit || keepContentOnRefresh)) shown = status.last;

  if (shown === null) return <>{loadingBuilder?.() ?? <LoadingView />}</>;
  if (shown.state === 'hasError') {
    return (
      <ErrorPanel
        error={shown.error}
        retry={retry}
        rawErrors={rawErrors}
        errorBuilder={errorBuilder}
      />
    );
  }
  return <>{dataBuilder(shown.data, retry)}</>;
}

function LoadingView() {
  return (
    <div className="app-async-center">
      <WaveIndicator size={36} />
    </div>
  );
}

/** The fixed texts of the transport failures. */
const transportTexts: Partial<Record<ApiErrorKind, string>> = {
  notFound: '未找到资源。',
  server: '服务器异常，请稍后重试。',
  connection: '网络连接错误，请检查网络。',
  timeout: '网络超时，请重试。',
};

function ownText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

function isShapeError(error: unknown): boolean {
  return error instanceof ModelShapeError || error instanceof TypeError;
}

interface ErrorPanelProps {
  error: unknown;
  retry: () => void;
  rawErrors: boolean;
  errorBuilder: AsyncStateViewProps<unknown>['errorBuilder'];
}

function ErrorPanel({ error, retry, rawErrors, errorBuilder }: ErrorPanelProps) {
  const strings = useAppStrings();
  const custom = () => errorBuilder?.(error, retry) ?? null;
  const plain = () => <RetryMessage text={ownText(error) || strings.errorUnknown} retry={retry} />;

  if (rawErrors) return <>{custom() ?? plain()}</>;

  const kind = apiErrorKind(error);
  if (kind === 'unauthorized') return <SignInPrompt />;
  const fixed = kind === null ? undefined : transportTexts[kind];
  if (fixed !== undefined) return <RetryMessage text={fixed} retry={retry} />;
  if (isShapeError(error)) return <RetryMessage text={strings.errorDataParse} retry={retry} />;
  if (error instanceof HttpError) {
    return <RetryMessage text={errorText(error) || strings.errorUnknown} retry={retry} clamp />;
  }
  return <>{custom() ?? plain()}</>;
}

export interface RetryMessageProps {
  text: string;
  retry: () => void;
  /** Cuts the text after two lines. */
  clamp?: boolean;
}

/** A centred message above the standard reload button. */
export function RetryMessage({ text, retry, clamp = false }: RetryMessageProps) {
  const strings = useAppStrings();
  return (
    <div className="app-async-center">
      <p className={clamp ? 'app-async-message is-clamped' : 'app-async-message'}>{text}</p>
      <button type="button" className="app-retry-button" onClick={retry}>
        {strings.reload}
      </button>
    </div>
  );
}

function SignInPrompt() {
  const strings = useAppStrings();
  return (
    <div className="app-async-center">
      <button
        type="button"
        className="app-sign-in-prompt"
        onClick={() => void appNavigator().push('/user/login')}
      >
        <span className="app-sign-in-prompt__title">{strings.personLoginAndRegister}</span>
        <span className="app-sign-in-prompt__tips">{strings.personLoginTips}</span>
      </button>
    </div>
  );
}
