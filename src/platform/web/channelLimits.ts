// The bounds on what one framed page may make the app do: a page that floods a channel
// gets at most one route, one outside open of each way and one reload per second, and a
// route that is still opening drops the requests that follow it.

/** The least time between two of a kind. */
export const CHANNEL_INTERVAL_MS = 1000;
/** A route that never shows is taken as opened after this long. */
export const ROUTE_OPENING_MS = 5000;
const ROUTE_CHECK_MS = 50;

/** Each has its own bound: a flood of one channel leaves the others as they are. */
export type LimitedAction = 'route' | 'launcher' | 'externalLink' | 'scheme' | 'reload';

export class ChannelLimits {
  private readonly last = new Map<LimitedAction, number>();
  private opening: ReturnType<typeof setInterval> | null = null;

  /** `location` is the app's current location: a route has opened once it moved. */
  constructor(
    private readonly location: () => string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True, and counted, when `action` may run now: at most once per interval. */
  take(action: LimitedAction): boolean {
    const at = this.now();
    const last = this.last.get(action);
    if (last !== undefined && at - last < CHANNEL_INTERVAL_MS) return false;
    this.last.set(action, at);
    return true;
  }

  /** True when a route may open now: none is still opening and a second has passed. */
  takeRoute(): boolean {
    if (this.opening !== null || !this.take('route')) return false;
    const from = this.location();
    const started = this.now();
    this.opening = setInterval(() => {
      if (this.location() !== from || this.now() - started >= ROUTE_OPENING_MS) this.opened();
    }, ROUTE_CHECK_MS);
    return true;
  }

  /** The route asked for has opened, or failed to. */
  opened(): void {
    if (this.opening !== null) clearInterval(this.opening);
    this.opening = null;
  }

  dispose(): void {
    this.opened();
  }
}
