/*
 * Drives the page with the deletion request mocked, following a click through the dialogs to the
 * snackbar and the pop. Each render gets a fresh store, while the navigator, the snackbar cell and
 * the dialogs are shared by the whole file, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeAllDialogs,
  DIALOG_OUT_MS,
  DialogHost,
  openDialogCount,
} from '../../common/dialogHost';
import { snackbarState } from '../../common/notice';
import { PageRouteContext, type PageRoute } from '../../common/route';
import { appStore } from '../../common/store';
import { setAppNavigator } from '../../net';
import AccountCancelPage from './AccountCancelPage';
import { submitAccountCancel } from './accountCancel';

vi.mock('./accountCancel', () => ({ submitAccountCancel: vi.fn() }));

const pop = vi.fn();

/**
 * isTop is fixed for the whole render, standing for whether another page covers this one.
 * DialogHost sits outside the route context and draws the dialogs the page opens.
 */
function renderPage(isTop: boolean) {
  const route: PageRoute = {
    key: 'p1',
    name: 'Cancel',
    pathname: '/user/cancel',
    location: '/user/cancel',
    query: {},
    extra: undefined,
    navId: 1,
    isTop,
  };
  return render(
    <Provider store={createStore()}>
      <PageRouteContext.Provider value={route}>
        <AccountCancelPage />
      </PageRouteContext.Provider>
      <DialogHost />
    </Provider>,
  );
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: /确认注销/ }));

beforeEach(() => {
  pop.mockClear();
  // Reset, not just cleared, so a result set by one case can't answer the next.
  vi.mocked(submitAccountCancel).mockReset();
  setAppNavigator({ pop, canPop: () => true });
  appStore.set(snackbarState, null);
});

afterEach(async () => {
  act(() => closeAllDialogs());
  // Closing dialogs stay for their exit time; waiting 20 ms longer keeps one test's dialog out of
  // the next test's queries.
  await new Promise((r) => setTimeout(r, DIALOG_OUT_MS + 20));
});

describe('account deletion page', () => {
  it('asks for the notice first, sending nothing', async () => {
    renderPage(true);
    submit();
    expect(screen.getByRole('dialog')).toHaveTextContent('请先阅读并同意《账户注销须知》');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(submitAccountCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted, on top', true, true, '提交成功', 1],
    ['accepted, no longer on top', true, false, '提交成功', 0],
    ['refused', false, true, '提交失败', 0],
  ])(
    '%s: the dialog closes itself, the page pops only when it may',
    async (_name, ok, isTop, text, pops) => {
      vi.mocked(submitAccountCancel).mockResolvedValue(ok);
      renderPage(isTop);
      fireEvent.click(screen.getByRole('checkbox'));
      submit();
      fireEvent.click(screen.getByRole('button', { name: '确定注销' }));
      await waitFor(() => expect(openDialogCount()).toBe(0));
      expect(submitAccountCancel).toHaveBeenCalledOnce();
      expect(appStore.get(snackbarState)?.text).toBe(text);
      // The middle case succeeds without a pop: popping then would remove the page lying on top
      // instead of this one.
      expect(pop).toHaveBeenCalledTimes(pops);
    },
  );
});
