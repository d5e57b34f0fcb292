// Cells of the home feed's first screen.
import { atomWithRefresh } from 'jotai/utils';
import { fetchHomeLayout, fetchNotice } from './homeApi';

/** The home feed's layout: loaded once, kept; the feed's refresh does not reload it. */
export const homeLayoutState = atomWithRefresh(() => fetchHomeLayout());

/** The home notice link ("" for none); every refresh of the feed reloads it. */
export const homeNoticeState = atomWithRefresh(() => fetchNotice());
