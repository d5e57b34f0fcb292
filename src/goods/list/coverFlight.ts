// A goods card's cover flies into the detail page it opens: a view transition names the cover
// in the old view and the detail's picture area in the new one, and the browser moves one
// onto the other. Where the browser has no view transitions the detail is simply pushed.
const FLIGHT_NAME = 'goods-cover';
/** How long the new view may take to show the detail's picture area before it lands anyway. */
export const TARGET_WAIT_MS = 500;
/** Set on the document while a flight runs, so the detail page skips its own entrance. */
export const FLIGHT_CLASS = 'goods-cover-flight';
export const TARGET_SELECTOR = '.page-layer[data-route="Outer"] [data-cover-target]';

interface ViewTransitionLike {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransitionLike;
};

function waitForTarget(): Promise<HTMLElement | null> {
  const until = Date.now() + TARGET_WAIT_MS;
  return new Promise((done) => {
    // Timers, not frames: the page does not render while the transition waits for its update.
    const look = () => {
      const target = document.querySelector<HTMLElement>(TARGET_SELECTOR);
      if (target || Date.now() >= until) done(target);
      else setTimeout(look, 16);
    };
    look();
  });
}

/** Runs `navigate` with the cover flying into the detail page where the browser can. */
export function flyCoverToDetail(cover: HTMLElement | null, navigate: () => void): void {
  const doc = document as TransitionDocument;
  if (cover === null || typeof doc.startViewTransition !== 'function') {
    navigate();
    return;
  }
  const root = document.documentElement;
  let target: HTMLElement | null = null;
  cover.style.viewTransitionName = FLIGHT_NAME;
  let transition: ViewTransitionLike;
  try {
    transition = doc.startViewTransition(async () => {
      cover.style.viewTransitionName = '';
      root.classList.add(FLIGHT_CLASS);
      navigate();
      target = await waitForTarget();
      if (target) target.style.viewTransitionName = FLIGHT_NAME;
    });
  } catch {
    cover.style.viewTransitionName = '';
    navigate();
    return;
  }
  transition.ready.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .then(() => {
      root.classList.remove(FLIGHT_CLASS);
      if (target) target.style.viewTransitionName = '';
    });
}
