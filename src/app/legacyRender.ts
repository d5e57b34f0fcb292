// Stands in for the toolkit's React 18 render fallback in the built app: main.tsx gives the
// toolkit its React 19 render before anything is shown, so the fallback (and the helpers it
// brings) never runs and stays out of the first screen's script.
const unused = (): never => {
  throw new Error('the toolkit render is set at start-up');
};

export const render = unused;
export const unmount = unused;
