// The app's feedback notices: one snackbar slot at the top of the screen (error and success
// cards), a floating snackbar near the bottom (a brief black bar with centred text) and a
// short toast in the centre. They live in cells of the app store, so code outside React can
// raise them; `<NoticeHost />`, mounted once by the root app, draws them.
import { atom, useAtomValue } from 'jotai';
import { ExclamationCircleOutline, SmileOutline } from './icons';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { PageScope } from './pageScope';
import { appStore } from './store';
import './notice.css';

export type SnackbarKind = 'error' | 'success';

export interface SnackbarNotice {
  /** Grows with every notice, so a replacement is a new card (and replays the entrance). */
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly text: string;
  /** True while the card slides out. */
  readonly leaving: boolean;
}

export interface ToastNotice {
  readonly id: number;
  readonly text: string;
}

export type FloatingNotice = ToastNotice;

/** Slide-in time: an elastic ease-out from the top edge. */
export const SNACKBAR_IN_MS = 1200;
/** How long the card stays once it is in. */
export const SNACKBAR_STAY_MS = 3000;
/** Slide-out time, upwards. */
export const SNACKBAR_OUT_MS = 550;
/** A short toast. */
export const TOAST_MS = 2000;
/** How long a floating snackbar stays. */
export const FLOATING_SNACKBAR_MS = 1000;

/** The one snackbar slot; null when free. */
export const snackbarState = atom<SnackbarNotice | null>(null);
/** The one toast slot; null when free. */
export const toastState = atom<ToastNotice | null>(null);
/** The one floating snackbar slot; null when free. */
export const floatingSnackbarState = atom<FloatingNotice | null>(null);

let nextId = 1;
let snackbarTimers: ReturnType<typeof setTimeout>[] = [];
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let floatingTimer: ReturnType<typeof setTimeout> | undefined;

function clearSnackbarTimers(): void {
  for (const timer of snackbarTimers) clearTimeout(timer);
  snackbarTimers = [];
}

function startLeaving(id: number): void {
  const current = appStore.get(snackbarState);
  if (current === null || current.id !== id || current.leaving) return;
  clearSnackbarTimers();
  appStore.set(snackbarState, { ...current, leaving: true });
  snackbarTimers.push(
    setTimeout(() => {
      if (appStore.get(snackbarState)?.id === id) appStore.set(snackbarState, null);
    }, SNACKBAR_OUT_MS),
  );
}

function showSnackbar(kind: SnackbarKind, text: string): void {
  // A card still on screen gives way at once: only one exists at a time.
  clearSnackbarTimers();
  const id = nextId++;
  appStore.set(snackbarState, { id, kind, text, leaving: false });
  snackbarTimers.push(setTimeout(() => startLeaving(id), SNACKBAR_IN_MS + SNACKBAR_STAY_MS));
}

/** Shows `text` in the error card, unless the calling page is gone. */
export function showErrorSnackbar(scope: PageScope, text: string): void {
  if (!scope.isActive()) return;
  showSnackbar('error', text);
}

/** Shows `text` in the success card (also used for neutral notices), unless the page is gone. */
export function showSuccessSnackbar(scope: PageScope, text: string): void {
  if (!scope.isActive()) return;
  showSnackbar('success', text);
}

/** Slides the current card out early (a tap or an upward swipe does this). */
export function dismissSnackbar(): void {
  const current = appStore.get(snackbarState);
  if (current !== null) startLeaving(current.id);
}

/** A short toast in the centre of the screen; needs no page and shows even after it is gone. */
export function showToast(text: string, ms = TOAST_MS): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  const id = nextId++;
  appStore.set(toastState, { id, text });
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    if (appStore.get(toastState)?.id === id) appStore.set(toastState, null);
  }, ms);
}

/**
 * A floating snackbar: `text` centred in white on a black bar near the bottom, for 1 s; a new
 * one replaces it at once. Nothing shows once the calling page is gone.
 */
export function showFloatingSnackbar(scope: PageScope, text: string): void {
  if (!scope.isActive()) return;
  if (floatingTimer !== undefined) clearTimeout(floatingTimer);
  const id = nextId++;
  appStore.set(floatingSnackbarState, { id, text });
  floatingTimer = setTimeout(() => {
    floatingTimer = undefined;
    if (appStore.get(floatingSnackbarState)?.id === id) appStore.set(floatingSnackbarState, null);
  }, FLOATING_SNACKBAR_MS);
}

/**
 * A CSS `linear()` easing that samples an elastic ease-out: the curve overshoots and settles
 * in decaying swings, `period` being the length of one swing as a share of the run.
 */
export function elasticOutEasing(period = 0.4, samples = 60): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const y =
      t === 0 || t === 1
        ? t
        : 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
    points.push(String(Math.round(y * 10000) / 10000));
  }
  return `linear(${points.join(', ')})`;
}

const snackbarInEasing = elasticOutEasing(0.4);

/** Upward travel that counts as a swipe away. */
const SWIPE_DISMISS_PX = 12;

function SnackbarCard({ notice }: { notice: SnackbarNotice }) {
  const startY = useRef<number | null>(null);
  const Icon = notice.kind === 'error' ? ExclamationCircleOutline : SmileOutline;

  const onPointerDown = (event: ReactPointerEvent) => {
    startY.current = event.clientY;
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    if (startY.current !== null && event.clientY - startY.current <= -SWIPE_DISMISS_PX) {
      startY.current = null;
      dismissSnackbar();
    }
  };
  const onPointerEnd = () => {
    startY.current = null;
  };

  return (
    <div
      className={`app-snackbar app-snackbar--${notice.kind}${notice.leaving ? ' is-leaving' : ''}`}
      style={
        notice.leaving
          ? { animationDuration: `${SNACKBAR_OUT_MS}ms` }
          : { animationDuration: `${SNACKBAR_IN_MS}ms`, animationTimingFunction: snackbarInEasing }
      }
      role={notice.kind === 'error' ? 'alert' : 'status'}
      onClick={dismissSnackbar}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Icon className="app-snackbar__icon" aria-hidden />
      <span className="app-snackbar__text">{notice.text}</span>
    </div>
  );
}

/** Draws the snackbar slots and the toast; mount it once, at the root of the app. */
export function NoticeHost() {
  const snackbar = useAtomValue(snackbarState, { store: appStore });
  const floating = useAtomValue(floatingSnackbarState, { store: appStore });
  const toast = useAtomValue(toastState, { store: appStore });
  return (
    <>
      <div className="app-snackbar-layer">
        {snackbar !== null && <SnackbarCard key={snackbar.id} notice={snackbar} />}
      </div>
      {floating !== null && (
        <div className="app-floating-layer">
          <div
            key={floating.id}
            className="app-floating-snackbar"
            role="status"
            style={{ animationDuration: `${FLOATING_SNACKBAR_MS}ms` }}
          >
            {floating.text}
          </div>
        </div>
      )}
      {toast !== null && (
        <div className="app-toast-layer" aria-live="polite">
          <div key={toast.id} className="app-toast" style={{ animationDuration: `${TOAST_MS}ms` }}>
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
}
