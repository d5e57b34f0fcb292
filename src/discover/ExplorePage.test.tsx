import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appStore } from '../common/store';
import { ExploreLayout, type LinkResult } from '../models';

const world = vi.hoisted(() => ({
  asked: [] as string[],
  answer: null as null | ((result: LinkResult) => void),
  opened: [] as LinkResult[],
}));

vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  fetchExploreLayout: async () =>
    ExploreLayout.fromJson({
      Swiper: [{ Name: '春季', Image: '/img/spring.png', Source: 'TB', Mode: 1, Content: 'c1' }],
      Nav: [],
      Card: [],
    }),
  fetchExploreEntryLink: (entry: { content: string }) => {
    world.asked.push(entry.content);
    return new Promise<LinkResult>((resolve) => (world.answer = resolve));
  },
}));
vi.mock('../common/linkOpening', async (original) => ({
  ...(await original<typeof import('../common/linkOpening')>()),
  openLinkResult: async (result: LinkResult) => {
    world.opened.push(result);
  },
}));

// Not under store review: the page asks no version of the backend.
vi.mock('../common/update/versionInfo', async (original) => {
  const { atom } = await import('jotai');
  return {
    ...(await original<typeof import('../common/update/versionInfo')>()),
    storeReviewState: atom(false),
  };
});

const { default: ExplorePage } = await import('./ExplorePage');

describe('ExplorePage', () => {
  it("ignores carousel taps while an entry's link is on its way", async () => {
    render(
      <Provider store={appStore}>
        <ExplorePage />
      </Provider>,
    );
    const slide = await screen.findByRole('group', { name: '1 / 1' });
    fireEvent.click(slide);
    fireEvent.click(slide);
    await waitFor(() => expect(world.asked).toEqual(['c1']));
    fireEvent.click(slide);
    const link = { link: 'https://example.com' } as LinkResult;
    await act(async () => world.answer?.(link));
    expect(world.asked).toEqual(['c1']);
    expect(world.opened).toEqual([link]);
    // Once the opening ended, a tap asks again.
    fireEvent.click(slide);
    await waitFor(() => expect(world.asked).toEqual(['c1', 'c1']));
  });
});
