import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AlertDialog,
  DIALOG_OUT_MS,
  DialogButton,
  DialogHost,
  closeAllDialogs,
  openDialog,
  openDialogCount,
} from './dialogHost';
import { usePageScope, type PageScope } from './pageScope';

afterEach(async () => {
  act(() => closeAllDialogs());
  await new Promise((r) => setTimeout(r, DIALOG_OUT_MS + 20));
});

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
    await waitFor(() => expect(screen.getAllByTestId('dialog-layer')).toHaveLength(1));

    act(() => dismiss());
    expect(openDialogCount()).toBe(1);
    act(() => fixed.handle.close());
    expect(openDialogCount()).toBe(0);
  });

  it('ignores taps inside the card', () => {
    render(<DialogHost />);
    act(() => void open(true));
    fireEvent.click(screen.getByText('内容'));
    expect(openDialogCount()).toBe(1);
  });
});
