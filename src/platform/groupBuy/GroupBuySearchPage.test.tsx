import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '../../common/dialogHost';
import { appStore } from '../../common/store';
import { fakePlatform, platform } from '../../device';
import type { GroupBuyQuery } from '../api';

const sent = vi.hoisted(() => [] as (GroupBuyQuery & { cursor: number })[]);

vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  fetchGroupBuyPage: async (query: GroupBuyQuery, cursor: number) => {
    sent.push({ ...query, cursor });
    return { rows: [], next: cursor };
  },
}));

const { default: GroupBuySearchPage } = await import('./GroupBuySearchPage');

beforeEach(() => {
  sent.length = 0;
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

function show() {
  return render(
    <Provider store={appStore}>
      <DialogHost />
      <GroupBuySearchPage />
    </Provider>,
  );
}

describe('GroupBuySearchPage', () => {
  it('loads the default query while the consent dialog asks; 关闭提示 reloads it unchanged', async () => {
    fakePlatform();
    show();
    await screen.findByText('定位授权');
    await waitFor(() => expect(sent.length).toBeGreaterThan(0));
    expect(sent[0]).toMatchObject({
      cursor: 1,
      sortBy: 4,
      longitude: '0',
      latitude: '0',
      cityCode: '0',
    });
    const before = sent.length;
    fireEvent.click(screen.getByRole('button', { name: '关闭提示' }));
    await waitFor(() => expect(sent.length).toBe(before + 1));
    expect(sent.at(-1)).toMatchObject({ longitude: '0', cityCode: '0' });
    expect(await platform().preferences.getBool('location')).toBe(false);
  });

  it('继续 with the service off: the consent is kept, the city stays 未定位, settings after 3 s', async () => {
    fakePlatform().positions.script({ serviceEnabled: false });
    show();
    fireEvent.click(await screen.findByRole('button', { name: '继续' }));
    await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(2));
    expect(await platform().preferences.getBool('location')).toBe(true);
    expect(screen.getByRole('button', { name: '城市：未定位' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '打开设置' })).toBeNull();
    await screen.findByRole('button', { name: '打开设置' }, { timeout: 4_000 });
  });

  it('an empty search sends nothing', async () => {
    fakePlatform({ location: 'true' });
    show();
    await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(1));
    await new Promise((r) => setTimeout(r, 50));
    const before = sent.length;
    fireEvent.submit(screen.getByRole('search'));
    await new Promise((r) => setTimeout(r, 50));
    expect(sent.length).toBe(before);
  });
});
