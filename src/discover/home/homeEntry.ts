// Opening an entry of the home layout: an app route, a goods link, an activity or promotion
// link, or one of the maker's H5 pages in the life tab. The phone is the home feed's own
// lookup; it goes only on links of the maker's hosts.
import { setPhoneOnMakerUrl } from '../../account';
import { fetchActivityLink } from '../../common/api';
import { buildStoreFinderUrl } from '../../common/position';
import { fetchGoodsLink, openGoodsLink } from '../../goods';
import { GoodsItem, LinkRequest, LinkResult, type LayoutEntry } from '../../models';
import { ApiClient, settings } from '../../net';
import type { DevicePosition } from '../../device/positions';
import { resolveHomePhone } from './homePhone';

/** The link opener (dialogs, QR codes) loads with the first entry opened, not with the feed. */
async function openLinkResult(result: LinkResult): Promise<boolean> {
  return (await import('../../common/linkOpening')).openLinkResult(result);
}

/** Pushes an in-app path. */
export type PushPath = (path: string) => Promise<unknown>;

/** A goods item known only by its item id (what a layout entry or a deal alert carries). */
export function goodsItemForItemId(
  itemId: string,
  mode: number,
  sign: string,
  source: string,
): GoodsItem {
  return GoodsItem.create({ itemId, mode, sign, source });
}

/** Only an app path: a full address or a scheme is not pushed. */
function isInAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//');
}

const PDD_LINKS: Record<number, [path: string, key: string]> = {
  41: ['/link/pdd_cms', 'ChannelType'],
  51: ['/link/pdd_resource', 'ResourceType'],
  61: ['/link/pdd_rp', 'ChannelType'],
};

/** POST one of the promotion link endpoints with the entry's Content. */
export function fetchPddLink(mode: 41 | 51 | 61, content: string): Promise<LinkResult> {
  const [path, key] = PDD_LINKS[mode]!;
  return ApiClient.instance.postData(path, { [key]: content }, LinkResult.fromJson);
}

/** Opens an entry by its Mode; fails with the failure of the step it runs. */
export async function openHomeEntry(entry: LayoutEntry, push: PushPath): Promise<void> {
  const { mode } = entry;
  if (mode === 0 || mode === 100) {
    if (!isInAppPath(entry.content)) throw new Error('链接错误');
    await push(entry.content);
    return;
  }
  if (mode === 1 || mode === 2 || mode === 3) {
    // The entry's Name is the goods item's Source.
    await openGoodsLink(goodsItemForItemId(entry.content, mode, entry.content, entry.name));
    return;
  }
  if (mode === 31) {
    const request = LinkRequest.create({ source: entry.source, mode, content: entry.content });
    await openLinkResult(await fetchActivityLink(request));
    return;
  }
  if (mode === 41 || mode === 51 || mode === 61) {
    await openLinkResult(await fetchPddLink(mode, entry.content));
    return;
  }
  const request = LinkRequest.create({
    source: entry.source,
    mode,
    content: entry.content,
    launcher: entry.launcher,
  });
  await openLinkResult(await fetchGoodsLink(request));
}

/** Fixed H5 pages of the tile keys, with their own query. */
const H5_PAGES: Record<string, [path: string, query: Record<string, string>]> = {
  goods: ['/h5/pages/goods/goods', {}],
  mypage: ['/h5/pages/mypage/mypage', {}],
  goods_label: ['/h5/pages/goods/goods', { label_id: '33' }],
};

/** The H5 address of an entry by its Key, with the user's phone on the maker's links. */
export async function resolveHomeEntryUrl(
  entry: LayoutEntry,
  position: () => Promise<DevicePosition>,
): Promise<string> {
  const phone = await resolveHomePhone();
  const key = entry.key.trim().toLowerCase();
  const fixed = H5_PAGES[key];
  if (fixed) {
    const url = new URL(fixed[0], settings().h5Origin);
    url.search = new URLSearchParams(fixed[1]).toString();
    return setPhoneOnMakerUrl(url.toString(), phone);
  }
  if (key === 'store') {
    const { latitude, longitude } = await position();
    return setPhoneOnMakerUrl(
      buildStoreFinderUrl(settings().h5Origin, '', latitude, longitude),
      phone,
    );
  }
  let url: URL;
  try {
    url = new URL(entry.content);
  } catch {
    return entry.content;
  }
  url.searchParams.set('key', entry.key);
  return setPhoneOnMakerUrl(url.toString(), phone);
}

/** Whether a tile opens its H5 page in the life tab rather than by its Mode. */
export function opensInLifeTab(entry: LayoutEntry): boolean {
  return (
    entry.group === 'logo' &&
    entry.mode === 32 &&
    (entry.content.startsWith('http://') || entry.content.startsWith('https://'))
  );
}
