// Dialogs over everything: one layer, mounted once by the root app, that code anywhere (in or
// outside React) can open a dialog on. Each open dialog gets its own page scope, which ends
// when it closes, so work it started can tell nobody is left to see the result. The back key
// closes the top dialog when it is dismissible and never reaches the page under any dialog.
// The dialogs' own cards and buttons are in `dialogs.tsx`, loaded with the pages that open them.
import { atom, useAtomValue } from 'jotai';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { createPageScope, PageScopeContext, type PageScope } from './pageScope';
import { appStore } from './store';
import './dialogHost.css';

export interface DialogOptions {
  /** Closes on a tap outside, the back key and Escape (with no value). Default true. */
  dismissible?: boolean;
}

/** Where the back key is taken from the pages while a dialog is open (the navigator). */
export interface DialogBackPort {
  /** Back calls `onBack` instead of popping a page until the returned release is called. */
  interceptBack(onBack: () => void): () => void;
}

let backPort: DialogBackPort | null = null;

/** Set once by the app, so every dialog holds the back key while it is open. */
export function setDialogBackPort(port: DialogBackPort | null): void {
  backPort = port;
}

export interface DialogHandle<T> {
  close(value?: T): void;
  /** Settles once the dialog closes: with the value it closed with, or undefined. */
  closed: Promise<T | undefined>;
}

interface DialogEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismissible: boolean;
  readonly scope: PageScope;
  readonly leaving: boolean;
  readonly dismiss: () => void;
}

/** Exit animation time; a closed dialog leaves the layer after it. */
export const DIALOG_OUT_MS = 160;

const dialogsState = atom<readonly DialogEntry[]>([]);
const closers = new Map<number, () => void>();
let nextId = 1;

/**
 * Opens a dialog on the root layer. `render` is called once, with the function that closes
 * this dialog; what it returns is usually an `<AlertDialog>`.
 */
export function openDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const id = nextId++;
  const scope = createPageScope();
  let resolve: (value: T | undefined) => void = () => undefined;
  const closed = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let done = false;
  let releaseBack: () => void = () => undefined;
  const dismissible = options.dismissible ?? true;
  const close = (value?: T) => {
    if (done) return;
    done = true;
    releaseBack();
    closers.delete(id);
    scope.end();
    resolve(value);
    appStore.set(dialogsState, (list) =>
      list.map((d) => (d.id === id ? { ...d, leaving: true } : d)),
    );
    setTimeout(() => {
      appStore.set(dialogsState, (list) => list.filter((d) => d.id !== id));
    }, DIALOG_OUT_MS);
  };
  const node = render(close);
  closers.set(id, () => close());
  // Back closes a dismissible dialog and is swallowed by one that cannot be dismissed.
  releaseBack = backPort?.interceptBack(() => (dismissible ? close() : undefined)) ?? releaseBack;
  appStore.set(dialogsState, (list) => [
    ...list,
    {
      id,
      node,
      dismissible,
      scope: scope.scope,
      leaving: false,
      dismiss: () => close(),
    },
  ]);
  return { close, closed };
}

/** Closes every open dialog with no value (sign-out, tests). */
export function closeAllDialogs(): void {
  for (const close of [...closers.values()]) close();
}

/** The number of dialogs open and not yet closed. */
export function openDialogCount(): number {
  return closers.size;
}

const DialogTitleIdContext = createContext<string | undefined>(undefined);

/** The id the open dialog's title takes, so the dialog is labelled by it. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}

function DialogFrame({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  const titleId = `app-dialog-title-${entry.id}`;

  useEffect(() => {
    // Focus moves into the dialog, so keyboard and screen readers start there.
    if (top) frame.current?.focus({ preventScroll: true });
  }, [top]);

  const onLayerClick = (event: ReactMouseEvent) => {
    if (event.target === event.currentTarget && entry.dismissible && !entry.leaving) {
      entry.dismiss();
    }
  };

  return (
    <div
      className={`app-dialog-layer${entry.leaving ? ' is-leaving' : ''}`}
      onClick={onLayerClick}
      data-testid="dialog-layer"
    >
      <div
        ref={frame}
        className="app-dialog-frame"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        aria-hidden={entry.leaving || !top ? true : undefined}
      >
        <PageScopeContext.Provider value={entry.scope}>
          <DialogTitleIdContext.Provider value={titleId}>
            {entry.node}
          </DialogTitleIdContext.Provider>
        </PageScopeContext.Provider>
      </div>
    </div>
  );
}

/**
 * Draws the open dialogs, the latest on top; mount it once at the root of the app. A tap
 * outside or Escape closes a dismissible one; the back key comes through the back port.
 */
export function DialogHost() {
  const dialogs = useAtomValue(dialogsState, { store: appStore });
  const live = dialogs.filter((d) => !d.leaving);
  const top = live[live.length - 1];

  useEffect(() => {
    if (!top?.dismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      top.dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);

  return (
    <>
      {dialogs.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} top={entry === top} />
      ))}
    </>
  );
}
