// Where the group-buy query's position and city come from: the stored consent, the checked
// position and its place. A result that arrives after the user chose a city, or after a newer
// positioning started, changes nothing.
import { platform } from '../../device';
import { errorText } from '../../net';
import { fetchLocationInfo } from '../api';
import { POSITION_LOOKUP_MS, getCheckedPosition, withTimeLimit } from '../lifeCircle';

/** The preference set once the user agreed that the group-buy page may use the position. */
export const LOCATION_CONSENT_KEY = 'location';

export const readLocationConsent = () => platform().preferences.getBool(LOCATION_CONSENT_KEY);
export const saveLocationConsent = () => platform().preferences.setBool(LOCATION_CONSENT_KEY, true);

/** How long after a failed positioning the settings dialog opens. */
export const SETTINGS_DIALOG_DELAY_MS = 3_000;

export interface PlaceFound {
  latitude: string;
  longitude: string;
  cityCode: string;
  cityLabel: string;
}

/** Positions for the page, one generation at a time. */
export class GroupBuyPositioning {
  private generation = 0;

  /** A city chosen by the user (or the page going away) outdates any running lookup. */
  outdate(): void {
    this.generation++;
  }

  /**
   * Looks the position and its place up. Resolves to the place, to an error text, or to null
   * when a newer positioning or a chosen city came first.
   */
  async locate(): Promise<PlaceFound | { error: string } | null> {
    const mine = ++this.generation;
    try {
      const position = await withTimeLimit(getCheckedPosition(), POSITION_LOOKUP_MS);
      if (mine !== this.generation) return null;
      const place = await fetchLocationInfo(position);
      if (mine !== this.generation) return null;
      return {
        latitude: String(position.latitude),
        longitude: String(position.longitude),
        cityCode: place.cityCode,
        cityLabel: place.city,
      };
    } catch (error) {
      if (mine !== this.generation) return null;
      return { error: errorText(error) };
    }
  }
}
