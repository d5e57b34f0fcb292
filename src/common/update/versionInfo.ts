// What the backend says about versions ("/version"): the current one, where to get it,
// and the one under store review.
import { atom } from 'jotai';
import { platform } from '../../device';
import { asMap, isJsonMap, reqString } from '../../models';
import { fetchVersion } from '../api';
import { compareSemVer, parseSemVer, type SemVer } from './semver';

export interface VersionInfo {
  title: string;
  min: string;
  version: string;
  content: string;
  castUrl: string;
  review: string;
  link: string;
  downUrl: string;
}

export const VersionInfo = {
  /** Every key is required and is a text. */
  fromJson(value: unknown): VersionInfo {
    const map = asMap(value);
    return {
      title: reqString(map, 'Title'),
      min: reqString(map, 'Min'),
      version: reqString(map, 'Version'),
      content: reqString(map, 'Content'),
      castUrl: reqString(map, 'CastURL'),
      review: reqString(map, 'Review'),
      link: reqString(map, 'Link'),
      downUrl: reqString(map, 'DownURL'),
    };
  },
  toJson(v: VersionInfo): Record<string, string> {
    return {
      Title: v.title,
      Min: v.min,
      Version: v.version,
      Content: v.content,
      Link: v.link,
      Review: v.review,
      CastURL: v.castUrl,
      DownURL: v.downUrl,
    };
  },
};

/** GET "/version" with the device's brand and model. */
export async function fetchVersionInfo(): Promise<VersionInfo> {
  const device = await platform().info.deviceInfo();
  return fetchVersion(
    { Platform: 'android', Brand: device.brand.toLowerCase(), Mode: device.model },
    VersionInfo.fromJson,
  );
}

export async function installedVersion(): Promise<string> {
  return (await platform().info.packageInfo()).version;
}

/** True while the installed version is the one under store review; false on any failure. */
export async function isUnderStoreReview(): Promise<boolean> {
  try {
    const [info, installed] = await Promise.all([fetchVersionInfo(), installedVersion()]);
    const review = parseSemVer(info.review);
    const mine = parseSemVer(installed);
    if (!review || !mine) return false;
    return compareSemVer(review, mine) === 0 && review.build === mine.build;
  } catch {
    return false;
  }
}

export const storeReviewState = atom(() => isUnderStoreReview());

/** The CPU architecture a list of supported ABIs names; the test order matters, not the list's. */
export function cpuArchOf(abis: readonly string[]): string {
  const any = (needle: string) => abis.some((abi) => abi.includes(needle));
  if (any('arm64')) return 'arm64';
  if (any('armeabi')) return 'arm';
  if (any('x86_64')) return 'x86_64';
  if (any('x86')) return 'x86';
  return 'arm64';
}

/** A browser names no ABIs; the native shell's device plugin does. */
async function noAbis(): Promise<readonly string[]> {
  return [];
}

export async function detectCpuArch(
  supportedAbis: () => Promise<readonly string[]> = noAbis,
): Promise<string> {
  try {
    return cpuArchOf(await supportedAbis());
  } catch {
    return 'arm64';
  }
}

/** What the update prompt is given to decide on. */
export interface UpdatePromptFacts {
  /** None when the server names no (readable) version. */
  storeVersion: SemVer | null;
  /** "DownURL" when set, otherwise "Link". */
  listingUrl: string;
  releaseNotes: string | null;
  installedVersion: string;
}

/** The prompt's own "/version" read; every failure answers "no update". */
export async function fetchUpdatePromptVersion(installed: string): Promise<UpdatePromptFacts> {
  const none: UpdatePromptFacts = {
    storeVersion: null,
    listingUrl: '',
    releaseNotes: null,
    installedVersion: installed,
  };
  try {
    const query = { Platform: 'android', Arch: await detectCpuArch(), Channel: 'all' };
    const data = await fetchVersion(query, (value) => value);
    if (!isJsonMap(data)) return none;
    const text = (key: string) => (typeof data[key] === 'string' ? data[key].trim() : '');
    const version = text('Version');
    const downUrl = text('DownURL');
    const notes = text('Content');
    return {
      storeVersion: version ? parseSemVer(version) : null,
      listingUrl: downUrl || text('Link'),
      releaseNotes: notes || null,
      installedVersion: installed,
    };
  } catch {
    return none;
  }
}

/** Opens the download listing: in an outside app first, else in the default way. */
export async function openUpdateDownloadLink(
  listingUrl: string | null | undefined,
): Promise<boolean> {
  if (!listingUrl) return false;
  const { launcher } = platform();
  if (await launcher.launch(listingUrl, 'externalApplication')) return true;
  return launcher.launch(listingUrl, 'platformDefault');
}
