// The pattern every sandbox area follows: one module under areas/ holding its seed (read
// from fixtures/ by its own readers), its state, its reset and its routes. server.ts
// registers the areas from one list; the request log, the fault switch, the reset and the
// control key are shared.
import type { Area } from './context';

export function defineArea<S>(area: Area<S>): Area<S> {
  return area;
}
