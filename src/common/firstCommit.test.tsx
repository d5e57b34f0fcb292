// A view's first commit is its only render before the browser may paint: a state set while
// the commit attaches refs renders the view again at once, in the same task, and holds up the
// first screen's paint by a whole pass over the tree.
import { Profiler, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GalleryCarousel } from './GalleryCarousel';
import { PagedListView } from './PagedListView';

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actFlag: boolean | undefined;
// React's own scheduler, as in the browser: a render's follow-ups run in tasks of their own.
beforeEach(() => {
  actFlag = (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = actFlag;
});

/** How many commits `view` made by the end of the task of its first commit. */
async function commitsInFirstTask(view: ReactNode): Promise<number> {
  let commits = 0;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const counted = new Promise<number>((resolve) => {
    function AfterFirstCommit() {
      // A microtask queued while the first commit runs waits for its task's synchronous work.
      useLayoutEffect(() => queueMicrotask(() => resolve(commits)), []);
      return null;
    }
    root.render(
      <Profiler id="view" onRender={() => (commits += 1)}>
        {view}
        <AfterFirstCommit />
      </Profiler>,
    );
  });
  try {
    return await counted;
  } finally {
    root.unmount();
    host.remove();
  }
}

describe('the first commit', () => {
  it.each([
    [
      'a paged list',
      <PagedListView<string>
        key="list"
        loadPage={() => new Promise(() => undefined)}
        renderItem={(item) => item}
        keyOf={(item) => item}
      />,
    ],
    [
      'a picture carousel',
      <GalleryCarousel key="carousel" urls={['/a.jpg', '/b.jpg']} onTap={() => undefined} />,
    ],
  ])('of %s is its only one until the task ends', async (_, view) => {
    expect(await commitsInFirstTask(view)).toBe(1);
  });
});
