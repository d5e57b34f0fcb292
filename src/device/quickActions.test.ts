/*
 * Checks how a shortcut in the start URL reaches a listener of the browser quick actions. Delivery
 * needs both a listener and installed actions, in either order, and happens in a microtask, so the
 * tests flush before looking at the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserQuickActions } from './quickActions';

const MANIFEST_TYPES = [
  { type: '/scanner', title: '扫一扫' },
  { type: '/home/analyze', title: '一键查券' },
];

/**
 * A zero timeout runs after the microtasks already queued, so a pending delivery has happened by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('browser quick actions', () => {
  it.each([
    ['a manifest shortcut', 'https://app.test/?shortcut=/scanner', ['/scanner']],
    [
      'the other manifest shortcut',
      'https://app.test/?shortcut=%2Fhome%2Fanalyze',
      ['/home/analyze'],
    ],
    ['any other in-app path', 'https://app.test/?shortcut=/user/settings', []],
    ['an outside address', 'https://app.test/?shortcut=https://evil.test/', []],
    ['no shortcut', 'https://app.test/?index=2', []],
  ])('%s at start is delivered only when installed', async (_label, start, delivered) => {
    const actions = browserQuickActions(start);
    const heard = vi.fn();
    actions.onAction(heard);
    await actions.setActions(MANIFEST_TYPES);
    await flush();
    expect(heard.mock.calls.map((c) => c[0])).toEqual(delivered);
  });

  it('delivers the start once, whichever of listening and installing comes first', async () => {
    const actions = browserQuickActions('https://app.test/?shortcut=/scanner');
    // With no listener yet the start stays pending; `first` then claims it, leaving nothing for
    // `second` or the repeated install.
    await actions.setActions(MANIFEST_TYPES);
    await flush();
    const first = vi.fn();
    const second = vi.fn();
    actions.onAction(first);
    actions.onAction(second);
    await actions.setActions(MANIFEST_TYPES);
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('hands the start to the next listener when the first left before it arrived', async () => {
    const actions = browserQuickActions('https://app.test/?shortcut=/scanner');
    const gone = vi.fn();
    const off = actions.onAction(gone);
    // Not awaited on purpose: the delivery is queued synchronously, and `off` must run before that
    // microtask does. It then finds no listener and puts the start back for `next`.
    void actions.setActions(MANIFEST_TYPES);
    off();
    await flush();
    const next = vi.fn();
    actions.onAction(next);
    await actions.setActions(MANIFEST_TYPES);
    await flush();
    expect(gone).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledWith('/scanner');
  });
});
