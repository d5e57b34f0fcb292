// The group-buy page built beneath a deal opened by its address: its positioning, its dialogs
// and its first load wait until the user comes back to it.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '../../common/dialogHost';
import { PageRouteContext, type PageRoute } from '../../common/route';
import { appStore } from '../../common/store';
import { fakePlatform } from '../../device';
import type { GroupBuyQuery } from '../api';

const sent = vi.hoisted(() => [] as GroupBuyQuery[]);

vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  fetchGroupBuyPage: async (query: GroupBuyQuery, cursor: number) => {
    sent.push(query);
    return { rows: [], next: cursor };
  },
}));

const { default: GroupBuySearchPage } = await import('./GroupBuySearchPage');

const route = (isTop: boolean): PageRoute => ({
  key: 'p2',
  name: 'DouYinLife',
  pathname: '/explore/dou_yin_life',
  location: '/explore/dou_yin_life',
  query: {},
  extra: undefined,
  navId: 1,
  isTop,
});

function page(isTop: boolean) {
  return (
    <Provider store={appStore}>
      <DialogHost />
      <PageRouteContext.Provider value={route(isTop)}>
        <GroupBuySearchPage />
      </PageRouteContext.Provider>
    </Provider>
  );
}

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  sent.length = 0;
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

describe('the group-buy page beneath another page', () => {
  it('asks nothing and loads nothing until shown; then the consent dialog and the load', async () => {
    fakePlatform();
    const view = render(page(false));
    await wait(50);
    expect(screen.queryByText('定位授权')).toBeNull();
    expect(sent).toEqual([]);

    view.rerender(page(true));
    await screen.findByText('定位授权');
    await waitFor(() => expect(sent.length).toBe(1));
  });

  it('with the consent stored and the permission refused: nothing is asked until shown', async () => {
    const p = fakePlatform({ location: 'true' });
    p.positions.script({ permission: 'denied', answer: 'deniedForever' });
    const view = render(page(false));
    await wait(50);
    expect(p.positions.permissionRequests).toBe(0);
    expect(sent).toEqual([]);

    view.rerender(page(true));
    await waitFor(() => expect(p.positions.permissionRequests).toBe(1));
    await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(1));
    // The refusal's settings dialog follows, over the page now shown.
    await screen.findByRole('button', { name: '打开设置' }, { timeout: 4_000 });
  });
});
