// The personalised-recommendation switch. Nothing in the app reads it but the push
// service's smart push: set at once when push has started in this process, and read by the
// push set-up at every later start.
import { atom } from 'jotai';
import { pushSetUpStarted } from '../../common/pushSetup';
import { platform } from '../../device';

export const PERSONALIZED_PREFERENCE = 'personalized';

interface Choice {
  value: boolean;
  /** Set once the user chose; a late stored value then no longer replaces it. */
  chosen: boolean;
}

const personalizedChoice = atom<Choice>({ value: false, chosen: false });
personalizedChoice.onMount = (set) => {
  void platform()
    .preferences.getBool(PERSONALIZED_PREFERENCE, false)
    .then((stored) => set((prev) => (prev.chosen ? prev : { value: stored, chosen: false })))
    .catch(() => undefined);
};

/** False until the stored choice is read. Writing shows the choice at once and stores it. */
export const personalizedState = atom(
  (get) => get(personalizedChoice).value,
  (_get, set, enabled: boolean) => {
    set(personalizedChoice, { value: enabled, chosen: true });
    const { preferences, push } = platform();
    preferences.setBool(PERSONALIZED_PREFERENCE, enabled).catch(() => undefined);
    if (pushSetUpStarted()) push.setSmartPush(enabled).catch(() => undefined);
  },
);
