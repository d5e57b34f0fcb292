/*
 * Tests the dialog layer from opening to removal, with the real host rendered and dialogs opened
 * from outside React. Each test keeps the handle it gets and checks it against what is on screen:
 * `closed` and the open count change at once on close, while the card stays for its exit
 * animation. The open dialogs and the back port are module state shared by the tests, so the hooks
 * here have to clear them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DIALOG_OUT_MS,
  DialogHost,
  closeAllDialogs,
  openDialog,
  openDialogCount,
  setDialogBackPort,
} from './dialogHost';
import { AlertDialog, DialogButton, openConfirmDialog } from './dialogs';
import { usePageScope, type PageScope } from './pageScope';

afterEach(async () => {
  act(() => closeAllDialogs());
  // A closed dialog's layer is removed by a timer after `DIALOG_OUT_MS`. Waiting 20 ms longer
  // keeps a leaving card out of the next test.
  await new Promise((r) => setTimeout(r, DIALOG_OUT_MS + 20));
});

/**
 * The scope is known only once the host has drawn the body, so it is returned as a getter: read
 * before that, it is undefined.
 */
function open(dismissible?: boolean) {
  let scope: PageScope | undefined;
  function Body({ close }: { close: (v?: string) => void }) {
    scope = usePageScope();
    return (
      <AlertDialog
        title="标题"
        actions={<DialogButton onClick={() => close('ok')}>好的</DialogButton>}
      >
        内容
      </AlertDialog>
    );
  }
  // An undefined `dismissible` falls back to true in `openDialog`.
  const handle = openDialog<string>((close) => <Body close={close} />, { dismissible });
  return { handle, scope: () => scope };
}

describe('dialog host', () => {
  it('shows a dialog opened outside React and settles with the value it closes with', async () => {
    render(<DialogHost />);
    let opened!: ReturnType<typeof open>;
    act(() => {
      opened = open();
    });
    expect(screen.getByRole('dialog', { name: '标题' })).toHaveTextContent('内容');
    expect(opened.scope()?.isActive()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    await expect(opened.handle.closed).resolves.toBe('ok');
    // `close` ends the scope before it resolves the promise, so the scope is already inactive
    // here.
    expect(opened.scope()?.isActive()).toBe(false);
    await waitFor(() => expect(screen.queryByText('内容')).toBeNull());
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('dialog-layer').at(-1)!)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes only a dismissible dialog, the top one first', async (_, dismiss) => {
    render(<DialogHost />);
    let fixed!: ReturnType<typeof open>;
    let top!: ReturnType<typeof open>;
    act(() => {
      fixed = open(false);
      top = open(true);
    });
    act(() => dismiss());
    await expect(top.handle.closed).resolves.toBeUndefined();
    expect(openDialogCount()).toBe(1);
    // The tap helper picks the last layer. Until the exit time is over that is still the closed
    // dialog's, and a tap there would say nothing about the fixed one.
    await waitFor(() => expect(screen.getAllByTestId('dialog-layer')).toHaveLength(1));

    act(() => dismiss());
    expect(openDialogCount()).toBe(1);
    act(() => fixed.handle.close());
    expect(openDialogCount()).toBe(0);
  });

  it('ignores taps inside the card', () => {
    render(<DialogHost />);
    act(() => void open(true));
    // The click bubbles up to the layer, but its target is not the layer itself, so it does not
    // count as a tap outside.
    fireEvent.click(screen.getByText('内容'));
    expect(openDialogCount()).toBe(1);
  });
});

describe('the back key', () => {
  /** A navigator stand-in: back goes to the latest hold, as the app's router does. */
  function fakeBackPort() {
    const holds: (() => void)[] = [];
    setDialogBackPort({
      interceptBack(onBack) {
        holds.push(onBack);
        // A release may run only once: for a hold already gone `indexOf` gives -1, and `splice`
        // would then take the latest one. The dialog's `close` keeps to this by returning early on
        // a second call.
        return () => holds.splice(holds.indexOf(onBack), 1);
      },
    });
    return { back: () => holds.at(-1)?.(), holds };
  }
  afterEach(() => setDialogBackPort(null));

  it('closes the top dismissible dialog; one that cannot be dismissed swallows it', async () => {
    // The port has to be set before the dialogs open, as `openDialog` takes the hold at that
    // moment.
    const port = fakeBackPort();
    render(<DialogHost />);
    let fixed!: ReturnType<typeof open>;
    let top!: ReturnType<typeof open>;
    act(() => {
      fixed = open(false);
      top = open(true);
    });
    expect(port.holds).toHaveLength(2);
    act(() => port.back());
    await expect(top.handle.closed).resolves.toBeUndefined();
    // This one reaches the fixed dialog's hold, which does nothing and stays in place, so back
    // still cannot get to the page.
    act(() => port.back());
    expect(openDialogCount()).toBe(1);
    expect(port.holds).toHaveLength(1);
    act(() => fixed.handle.close('done'));
    await expect(fixed.handle.closed).resolves.toBe('done');
    expect(port.holds).toHaveLength(0);
  });
});

describe('openConfirmDialog', () => {
  it.each([
    ['cancel', '取消', false],
    ['confirm', '确定', true],
  ])('%s settles with %s', async (_, button, value) => {
    render(<DialogHost />);
    let handle!: ReturnType<typeof openConfirmDialog>;
    act(() => {
      // With no `onConfirm`, the confirm button closes straight away with true.
      handle = openConfirmDialog({ title: '删除', content: '确认删除吗？' });
    });
    expect(screen.getByRole('dialog', { name: '删除' })).toHaveTextContent('确认删除吗？');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(handle.closed).resolves.toBe(value);
  });

  it('runs the confirmed work with cancel disabled; the work decides when it closes', async () => {
    render(<DialogHost />);
    let finish!: (closeIt: boolean) => void;
    let handle!: ReturnType<typeof openConfirmDialog>;
    act(() => {
      handle = openConfirmDialog({
        title: '注销',
        confirmText: '确定注销',
        onConfirm: (close) =>
          new Promise<void>((done) => {
            // Assigned each time the work starts, so `finish` belongs to the latest attempt: the
            // second click below replaces the first one's.
            finish = (closeIt) => {
              if (closeIt) close();
              done();
            };
          }),
      });
    });
    fireEvent.click(screen.getByRole('button', { name: '确定注销' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '取消' })).toBeDisabled());
    // A failed attempt leaves the dialog up, usable again.
    await act(async () => finish(false));
    expect(openDialogCount()).toBe(1);
    await waitFor(() => expect(screen.getByRole('button', { name: '取消' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: '确定注销' }));
    await act(async () => finish(true));
    await expect(handle.closed).resolves.toBe(true);
  });
});
