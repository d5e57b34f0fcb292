import { createStore } from 'jotai';

/** The one cell store, shared by React and by code outside it. */
export const appStore = createStore();
