// The home feed's local-life sections: the merchants near the device, each with its group-buy
// or pay button, and the points zone of local stores' goods. Their pages open in the life tab.
import { EnvironmentOutline, FireFill, RightOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { setPhoneOnMakerUrl } from '../../account';
import type { LifeTabEntryPoints } from '../../common/lifeTab';
import { NetworkImageView } from '../../common/NetworkImageView';
import { showErrorSnackbar } from '../../common/notice';
import { usePageScope, useBusyAction } from '../../common/pageScope';
import { buildStoreFinderUrl } from '../../common/position';
import { pointsNameState } from '../../common/remoteConfig';
import type { DevicePosition } from '../../device/positions';
import { ApiClient, settings } from '../../net';
import { fetchSyncPhoneText, resolveHomePhone } from './homePhone';

type Row = Record<string, unknown>;
const asRows = (data: unknown): Row[] =>
  Array.isArray(data)
    ? data.map((e: unknown) =>
        typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Row) : {},
      )
    : [];

/** A value as trimmed text; missing and null give "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number from a number or a numeric text, else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value);
  if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

const twoDecimals = (n: number) => n.toFixed(2).replace(/\.00$/, '');

/** "¥" and the price with two decimals (".00" dropped); a non-numeric text as it is. */
export function moneyText(value: unknown): string {
  const text = textOf(value);
  if (text === '' || text === 'null') return '';
  const n = numberOf(value);
  return n === null ? `¥${text}` : `¥${twoDecimals(n)}`;
}

/** The points a price earns: "0" for none. */
export function pointsAmount(value: unknown): string {
  const text = textOf(value);
  if (text === '' || text === 'null') return '0';
  const n = numberOf(value);
  return n === null ? text : twoDecimals(n);
}

/** Metres as kilometres with two decimals, or null when the distance is not a number. */
export function distanceText(value: unknown): string | null {
  const n = numberOf(value);
  return n === null ? null : `${(n / 1000).toFixed(2)}km`;
}

/**
 * Whether a plain "http://" picture address stays as it is: it is on the configured image
 * host, or on a loopback host (the sandbox, a developer machine).
 */
function keepsPlainHttp(url: string, imageOrigin: string): boolean {
  try {
    const { origin, hostname } = new URL(url);
    return (
      origin === imageOrigin ||
      hostname === 'localhost' ||
      hostname === '127.0.0.1' ||
      hostname === '[::1]'
    );
  } catch {
    return false;
  }
}

/**
 * A store goods picture: "goods_img", else the first of "gallery"; "" for none. Paths and
 * bare file names are on the image host `imageOrigin` (none configured: no picture).
 */
export function storeGoodsPicture(row: Row, imageOrigin: string): string {
  let url = textOf(row.goods_img);
  if (url === '' || url === 'null')
    url = (
      textOf(row.gallery)
        .split(',')
        .map((p) => p.trim())
        .find((p) => p !== '') ?? ''
    ).trim();
  if (url === '' || url === 'null') return '';
  if (url.startsWith('http://'))
    return keepsPlainHttp(url, imageOrigin) ? url : `https://${url.slice(7)}`;
  if (url.startsWith('https://')) return url;
  if (url.startsWith('//')) return `https:${url}`;
  if (imageOrigin === '') return '';
  return `${imageOrigin}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** The merchant kind: 1 group-buy, 2 points merchant, else 0. */
export function storeType(row: Row): number {
  const n = numberOf(row.type ?? row.Type);
  return n === null ? 0 : Math.trunc(n);
}

const LINK_KEYS = ['url_link', 'urlLink', 'UrlLink', 'URLLink', 'url', 'link'] as const;

/** The group-buy link: the first link key whose value is neither empty nor "null". */
export function groupBuyLink(row: Row): string {
  for (const key of LINK_KEYS) {
    const v = textOf(row[key]);
    if (v !== '' && v !== 'null') return v;
  }
  return '';
}

/** POST "/life/store/list" for a position: the merchants near it. */
export async function fetchNearbyStores(position: DevicePosition): Promise<Row[]> {
  const query = new URLSearchParams({
    lat: position.latitude.toFixed(6),
    lng: position.longitude.toFixed(6),
  });
  const phone = await resolveHomePhone();
  if (phone) query.set('phone', phone);
  return ApiClient.instance.postData(`/life/store/list?${query.toString()}`, undefined, asRows);
}

/** POST "/life/store/goods/list", page 1 of 6. */
export async function fetchStoreGoods(): Promise<Row[]> {
  const rows = await ApiClient.instance.postData(
    '/life/store/goods/list?page=1&size=6',
    undefined,
    asRows,
  );
  return rows.slice(0, 6);
}

type Pending<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed' };

/** Follows the latest promise; an earlier one that settles late is dropped. */
function usePending<T>(promise: Promise<T>): Pending<T> {
  const [shown, setShown] = useState<{ of: Promise<T>; pending: Pending<T> }>({
    of: promise,
    pending: { state: 'loading' },
  });
  useEffect(() => {
    let live = true;
    promise.then(
      (value) => live && setShown({ of: promise, pending: { state: 'done', value } }),
      () => live && setShown({ of: promise, pending: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return shown.of === promise ? shown.pending : { state: 'loading' };
}

function SectionHeader({
  icon,
  title,
  subtitle,
  onMore,
}: {
  icon: React.ReactNode;
  title: string;
  subtitle: string;
  onMore: () => void;
}) {
  return (
    <div className="hn-header">
      <span className="hn-header__badge">{icon}</span>
      <b className="hn-header__title">{title}</b>
      <span className="hn-header__sub">{subtitle}</span>
      <button type="button" className="hn-header__more" onClick={onMore}>
        更多
        <RightOutline />
      </button>
    </div>
  );
}

const Ring = () => (
  <div className="hn-wait">
    <span className="spinner" aria-label="加载中" />
  </div>
);

// While a section loads it holds the size of what usually comes (a header and five merchants,
// six goods cards), so the price zones and the goods below do not jump when it arrives.
const MerchantsPending = () => (
  <section className="hn-section is-pending" aria-busy="true">
    <div className="hn-header" />
    <div className="hn-merchant">
      <Ring />
    </div>
    {[1, 2, 3, 4].map((i) => (
      <div key={i} className="hn-merchant" />
    ))}
  </section>
);

const StoreGoodsPending = () => (
  <div className="hn-goods-grid is-pending" aria-busy="true">
    {[0, 1, 2, 3, 4, 5].map((i) => (
      <div key={i} className="hn-goods">
        {i === 0 && <Ring />}
      </div>
    ))}
  </div>
);

export interface NearbyProps {
  stores: Promise<Row[]>;
  goods: Promise<Row[]>;
  lastPosition: () => DevicePosition | null;
  entryPoints: LifeTabEntryPoints;
}

function MerchantCard({ row, entryPoints }: { row: Row; entryPoints: LifeTabEntryPoints }) {
  const scope = usePageScope();
  const points = useAtomValue(pointsNameState);
  const type = storeType(row);
  const open = textOf(row.isstop) === '1';
  const distance = distanceText(row.distance);
  const logo = textOf(row.stall_logo);
  const [tap, busy] = useBusyAction(async () => {
    if (type === 1) {
      const link = groupBuyLink(row);
      if (link === '') showErrorSnackbar(scope, '团购链接缺失，请稍后再试');
      else entryPoints.openLifeGroupBuy(link);
      return;
    }
    const storeId = textOf(row.store_id);
    if (storeId === '') {
      showErrorSnackbar(scope, '商户信息缺失，请稍后再试');
      return;
    }
    const phone = await fetchSyncPhoneText();
    if (!scope.isActive()) return;
    // "phone" always has its place, empty unless the address may carry the user's phone.
    const url = new URL('/h5/pages/page/page', settings().h5Origin);
    url.search = new URLSearchParams({
      store_id: storeId,
      distance: distance ?? '0.00km',
      phone: '',
      _t: String(Date.now()),
    }).toString();
    entryPoints.openLifeCheckout(setPhoneOnMakerUrl(url.toString(), phone));
  });
  return (
    <div className="hn-merchant" data-testid="nearby-merchant">
      {logo === '' ? (
        <span className="hn-merchant__logo is-empty" />
      ) : (
        <NetworkImageView url={logo} width={56} height={56} radius={8} fit="cover" alt="" />
      )}
      <div className="hn-merchant__body">
        <div className="hn-merchant__line">
          <b className="hn-merchant__name">{textOf(row.name)}</b>
          <b className={`hn-merchant__state${open ? ' is-open' : ''}`}>
            {open ? '营业中' : '休息中'}
          </b>
        </div>
        <span className="hn-merchant__area">{textOf(row.store_area)}</span>
        {type === 1 && <span className="hn-badge is-red">美团团购商家</span>}
        {type === 2 && <span className="hn-badge is-orange">{points}商家</span>}
      </div>
      <div className="hn-merchant__end">
        <button
          type="button"
          className="hn-merchant__button"
          aria-busy={busy || undefined}
          onClick={() => void tap()}
        >
          {type === 1 ? '团购' : '买单'}
        </button>
        {distance !== null && <span className="hn-merchant__distance">距离 {distance}</span>}
      </div>
    </div>
  );
}

export function NearbyStoresSection({ stores, lastPosition, entryPoints }: NearbyProps) {
  const scope = usePageScope();
  const pending = usePending(stores);
  const [more] = useBusyAction(async () => {
    const at = lastPosition();
    if (!at) {
      showErrorSnackbar(scope, '定位中，请稍后再试');
      return;
    }
    const phone = await fetchSyncPhoneText();
    const url = buildStoreFinderUrl(settings().h5Origin, '', at.latitude, at.longitude);
    if (scope.isActive()) entryPoints.openNearbyStores(setPhoneOnMakerUrl(url, phone));
  });
  if (pending.state === 'loading') return <MerchantsPending />;
  if (pending.state === 'failed') return <div className="hn-failed">店铺加载失败</div>;
  if (pending.value.length === 0) return null;
  return (
    <section className="hn-section" data-testid="nearby-stores">
      <SectionHeader
        icon={<EnvironmentOutline />}
        title="附近商家"
        subtitle="按距离为你推荐"
        onMore={() => void more()}
      />
      {pending.value.slice(0, 5).map((row, i) => (
        <MerchantCard key={i} row={row} entryPoints={entryPoints} />
      ))}
    </section>
  );
}

function StoreGoodsCard({ row, entryPoints }: { row: Row; entryPoints: LifeTabEntryPoints }) {
  const scope = usePageScope();
  const points = useAtomValue(pointsNameState);
  const price = Object.hasOwn(row, 'memberprice') ? row.memberprice : row.shopprice;
  const picture = storeGoodsPicture(row, settings().imageOrigin);
  const normal = moneyText(row.normalprice);
  const [tap] = useBusyAction(async () => {
    const id = textOf(row.goods_id);
    if (id === '') {
      showErrorSnackbar(scope, '商品信息缺失，请稍后再试');
      return;
    }
    const phone = await resolveHomePhone();
    const url = new URL('/h5/packageA/pages/goodsInfo/goodsInfo', settings().h5Origin);
    url.searchParams.set('id', id);
    if (scope.isActive()) entryPoints.openLifeGoodsDetail(setPhoneOnMakerUrl(url.href, phone));
  });
  return (
    <button type="button" className="hn-goods" onClick={() => void tap()}>
      <span className="hn-goods__picture">
        {picture === '' ? (
          <span className="hn-goods__none" />
        ) : (
          <NetworkImageView url={picture} fit="cover" alt="" />
        )}
      </span>
      <b className="hn-goods__name">{textOf(row.goods_name)}</b>
      {textOf(row.store_name) !== '' && (
        <span className="hn-goods__store">{textOf(row.store_name)}</span>
      )}
      <b className="hn-goods__points">
        下单获取{points} {pointsAmount(price)}
      </b>
      <span className="hn-goods__prices">
        <b className="hn-goods__price">{moneyText(price)}</b>
        {normal !== '' && <s className="hn-goods__normal">{normal}</s>}
      </span>
    </button>
  );
}

export function StoreGoodsSection({ goods, entryPoints }: NearbyProps) {
  const scope = usePageScope();
  const points = useAtomValue(pointsNameState);
  const pending = usePending(goods);
  const [more] = useBusyAction(async () => {
    const phone = await resolveHomePhone();
    const url = new URL('/h5/pages/goods/goods', settings().h5Origin).href;
    if (scope.isActive()) entryPoints.openPointsZone(setPhoneOnMakerUrl(url, phone));
  });
  if (pending.state === 'failed') return null;
  if (pending.state === 'done' && pending.value.length === 0) return null;
  return (
    <section className="hn-section" data-testid="store-goods">
      <SectionHeader
        icon={<FireFill />}
        title={`${points}专区`}
        subtitle={`下单获得${points}`}
        onMore={() => void more()}
      />
      {pending.state === 'loading' ? (
        <StoreGoodsPending />
      ) : (
        <div className="hn-goods-grid">
          {pending.value.slice(0, 6).map((row, i) => (
            <StoreGoodsCard key={i} row={row} entryPoints={entryPoints} />
          ))}
        </div>
      )}
    </section>
  );
}
