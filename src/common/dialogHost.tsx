// Dialogs over everything: one layer, mounted once by the root app, that code anywhere (in or
// outside React) can open a dialog on. Each open dialog gets its own page scope, which ends
// when it closes, so work it started can tell nobody is left to see the result. The back key
// closes the top dialog when it is dismissible and never reaches the page under any dialog.
import { Button } from 'antd-mobile';
import { atom, useAtomValue } from 'jotai';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { useAppStrings } from '../l10n';
import { createPageScope, PageScopeContext, useBusyAction, type PageScope } from './pageScope';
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

export interface AlertDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  /** The buttons, usually `<DialogButton>`s. */
  actions?: ReactNode;
  /** "center": the buttons side by side in the middle; "spread": they share the row evenly. */
  actionsLayout?: 'center' | 'spread';
  /** Height of the content box in px; unset fits the content. */
  contentHeight?: number;
  className?: string;
}

/** The app's alert dialog card: a bold title, the content and a row of actions. */
export function AlertDialog({
  title,
  children,
  actions,
  actionsLayout = 'center',
  contentHeight,
  className,
}: AlertDialogProps) {
  const titleId = useContext(DialogTitleIdContext);
  return (
    <div className={`app-alert-dialog${className ? ` ${className}` : ''}`}>
      {title !== undefined && (
        <div className="app-alert-dialog__title" id={titleId}>
          {title}
        </div>
      )}
      {children !== undefined && (
        <div
          className="app-alert-dialog__content"
          style={contentHeight !== undefined ? { height: contentHeight } : undefined}
        >
          {children}
        </div>
      )}
      {actions !== undefined && (
        <div className={`app-alert-dialog__actions app-alert-dialog__actions--${actionsLayout}`}>
          {actions}
        </div>
      )}
    </div>
  );
}

export interface DialogButtonProps {
  /** "filled" for the main action, "outlined" beside it, "text" for a quiet one. */
  variant?: 'filled' | 'outlined' | 'text';
  onClick?: () => void;
  loading?: boolean;
  disabled?: boolean;
  children: ReactNode;
}

/** A dialog action: 40 high with fully rounded ends. */
export function DialogButton({
  variant = 'filled',
  onClick,
  loading,
  disabled,
  children,
}: DialogButtonProps) {
  return (
    <Button
      className={`app-dialog-button app-dialog-button--${variant}`}
      color={variant === 'text' ? 'default' : 'primary'}
      fill={variant === 'filled' ? 'solid' : variant === 'outlined' ? 'outline' : 'none'}
      loading={loading}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}

export interface ConfirmDialogOptions {
  title: ReactNode;
  content?: ReactNode;
  contentHeight?: number;
  /** Defaults to the localised "cancel". */
  cancelText?: ReactNode;
  /** Defaults to the localised "confirm". */
  confirmText?: ReactNode;
  actionsLayout?: AlertDialogProps['actionsLayout'];
  /**
   * The confirmed work, handed the dialog's close (which settles it with true): it closes the
   * dialog when it is done, or leaves it open (a failure). While it runs the confirm button
   * is busy and cancel is disabled. Without it, confirm just closes the dialog.
   */
  onConfirm?: (close: () => void) => unknown;
  /** Default true; pass false for a dialog that must end by one of its buttons. */
  dismissible?: boolean;
  className?: string;
}

function ConfirmDialogView({
  options,
  close,
}: {
  options: ConfirmDialogOptions;
  close: (confirmed: boolean) => void;
}) {
  const t = useAppStrings();
  const { onConfirm } = options;
  const [confirm, busy] = useBusyAction(async () => {
    if (onConfirm) await onConfirm(() => close(true));
    else close(true);
  });
  return (
    <AlertDialog
      title={options.title}
      contentHeight={options.contentHeight}
      actionsLayout={options.actionsLayout ?? 'spread'}
      className={options.className}
      actions={
        <>
          <DialogButton variant="outlined" disabled={busy} onClick={() => close(false)}>
            {options.cancelText ?? t.cancel}
          </DialogButton>
          <DialogButton loading={busy} onClick={() => void confirm()}>
            {options.confirmText ?? t.confirm}
          </DialogButton>
        </>
      }
    >
      {options.content}
    </AlertDialog>
  );
}

/**
 * The confirm/cancel dialog: settles with true once confirmed (after `onConfirm`), false on
 * cancel, undefined when dismissed.
 */
export function openConfirmDialog(options: ConfirmDialogOptions): DialogHandle<boolean> {
  return openDialog<boolean>(
    (close) => <ConfirmDialogView options={options} close={(confirmed) => close(confirmed)} />,
    { dismissible: options.dismissible },
  );
}
