// The wrapper around every page once consent exists. The first one mounted starts the app's
// single update prompt, loaded on demand so the first screen does not carry it.
import { useEffect, type ReactNode } from 'react';
import { whenIdle } from '../afterFirstPaint';
import './update.css';

export const WAITING_TEXT = '检查更新中...';

let started: Promise<void> | null = null;

/**
 * Starts the update prompt once per process. When its code cannot be loaded there is no
 * prompt this time, and the next page shown tries the import again.
 */
export function startUpdatePrompt(): Promise<void> {
  started ??= import('./updatePrompt')
    .then((m) => m.updatePrompt.start())
    .catch(() => {
      started = null;
    });
  return started;
}

/** Passes the page through, or stands in for a page that is not there yet. */
export function UpdateAlert({ children }: { children?: ReactNode }) {
  // Once the first screen's own work is done: the check is no part of it.
  useEffect(() => whenIdle(() => void startUpdatePrompt()), []);
  if (children === null || children === undefined) {
    return <div className="update-alert-waiting">{WAITING_TEXT}</div>;
  }
  return <>{children}</>;
}
