// The app links: the addresses of the legal documents and help pages on the maker's H5
// site, and the website filing number, as "/about" hands them out.
import { isWebUrl } from '../../common/webUrl';
import { asMap, reqString } from '../../models';
import { atomWithRefresh } from 'jotai/utils';
import { ApiClient } from '../../net';

/** Lookup key → JSON key, in the reply's order. */
const LINK_FIELDS = {
  website: 'Website',
  h5: 'H5',
  agreement: 'Agreement',
  privacy: 'Privacy',
  permission: 'Permission',
  collect: 'Collect',
  help: 'Help',
  feedback: 'Feedback',
  contact: 'Contact',
  support: 'Support',
  sdk: 'SDK',
  cancel: 'Cancel',
  rule: 'Rule',
  beiAn: 'BeiAn',
} as const;

export type AppLinkKey = keyof typeof LINK_FIELDS;
export type AppLinks = Readonly<Record<AppLinkKey, string>>;

export const AppLinks = {
  /** All fourteen texts are required. */
  fromJson(value: unknown): AppLinks {
    const map = asMap(value);
    const links = {} as Record<AppLinkKey, string>;
    for (const [key, field] of Object.entries(LINK_FIELDS) as [AppLinkKey, string][]) {
      links[key] = reqString(map, field);
    }
    return links;
  },
};

function isLinkKey(key: string): key is AppLinkKey {
  return Object.hasOwn(LINK_FIELDS, key);
}

/** The address of a lookup key as sent (even empty); a key outside the table gives the website. */
export function appLinkUrl(links: AppLinks, key: string): string {
  return isLinkKey(key) ? links[key] : links.website;
}

/**
 * Where a document opens: the in-app web page for an http(s) address, as route "Web" takes
 * it, and for the empty address too, handed on as the backend sent it (the web page's route
 * answers it, as any address it cannot show); null for an address of another scheme.
 */
export function appLinkWebLocation(url: string, title: string): string | null {
  if (url !== '' && !isWebUrl(url)) return null;
  return `/web?${new URLSearchParams({ url, title }).toString()}`;
}

/** GET "/about": the app links. */
export function fetchAppLinks(): Promise<AppLinks> {
  return ApiClient.instance.getData('/about', AppLinks.fromJson);
}

/** The app links; nothing invalidates them but a document page's retry. */
export const appLinksState = atomWithRefresh(() => fetchAppLinks());
