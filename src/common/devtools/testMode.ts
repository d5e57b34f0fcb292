// Developer test mode: the preference "Test". While it is on, the API client posts every
// request failure to "/bark"; the client reads the preference itself on each failure.
import { atom } from 'jotai';
import { platform } from '../../device';

export const TEST_MODE_KEY = 'Test';

interface TestMode {
  value: boolean;
  /** Set once a value was chosen here; the stored value read later no longer replaces it. */
  chosen: boolean;
}

const testModeCell = atom<TestMode>({ value: false, chosen: false });
testModeCell.onMount = (set) => {
  void platform()
    .preferences.getBool(TEST_MODE_KEY, false)
    .then((stored) => set((prev) => (prev.chosen ? prev : { value: stored, chosen: false })));
};

/**
 * The test mode: false until the stored value is read. Writing stores the value under "Test"
 * and then makes it the state.
 */
export const testModeState = atom(
  (get) => get(testModeCell).value,
  async (_get, set, value: boolean) => {
    await platform().preferences.setBool(TEST_MODE_KEY, value);
    set(testModeCell, { value, chosen: true });
  },
);
