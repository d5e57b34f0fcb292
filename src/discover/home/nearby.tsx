// The home feed's local-life sections: the merchants near the device, each with its group-buy
// or pay button, and the points zone of local stores' goods. Their pages open in the life tab.
import { FireFill } from 'antd-mobile-icons';
import { EnvironmentOutline, RightOutline } from '../../common/icons';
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
import { settings } from '../../net';
import { fetchSyncPhoneText, resolveHomePhone } from './homePhone';
import { MerchantsPending, StoreGoodsPending } from './nearbyPending';
import {
  distanceText,
  groupBuyLink,
  moneyText,
  pointsAmount,
  storeGoodsPicture,
  storeType,
  textOf,
  type Row,
} from './nearbyRows';
/**
 * The failed case carries no error, so a section can only fall back to something fixed; "value"
 * can be read only after a check for "done".
 */
type Pending<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed' };

/** Follows the latest promise; an earlier one that settles late is dropped. */
function usePending<T>(promise: Promise<T>): Pending<T> {
  // The outcome is stored together with the promise it came from, so a render can tell whether it
  // belongs to the promise now in the props.
  const [shown, setShown] = useState<{ of: Promise<T>; pending: Pending<T> }>({
    of: promise,
    pending: { state: 'loading' },
  });
  useEffect(() => {
    let live = true;
    // Both handlers go into one then, so a rejection ends here as "failed" and is not reported as
    // unhandled.
    promise.then(
      (value) => live && setShown({ of: promise, pending: { state: 'done', value } }),
      () => live && setShown({ of: promise, pending: { state: 'failed' } }),
    );
    // Runs when the promise changes and on unmount; without it, a slow earlier list could
    // overwrite the newer one.
    return () => {
      live = false;
    };
  }, [promise]);
  // The effect runs only after a render, so the first render with a new promise still holds the
  // old outcome. If A is done with five rows and B replaces it, "of" is still A and the result is
  // "loading" until B settles. A parent must therefore keep the same promise between renders: a
  // new one each time sends the section back to loading.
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

/**
 * Both sections take the same props, though the goods section reads only "goods" and
 * "entryPoints".
 */
export interface NearbyProps {
  stores: Promise<Row[]>;
  goods: Promise<Row[]>;
  /**
   * A function rather than a value, so the position is looked up at the moment of the tap; null
   * means there is none yet.
   */
  lastPosition: () => DevicePosition | null;
  entryPoints: LifeTabEntryPoints;
}

function MerchantCard({ row, entryPoints }: { row: Row; entryPoints: LifeTabEntryPoints }) {
  const scope = usePageScope();
  const points = useAtomValue(pointsNameState);
  // 1 gives the group-buy button and badge, 2 the points badge with the pay button; other values
  // get the pay button and no badge.
  const type = storeType(row);
  const open = textOf(row.isstop) === '1';
  // 1234 metres become "1.23km". Null hides the label on the card, while the checkout address
  // falls back to "0.00km".
  const distance = distanceText(row.distance);
  const logo = textOf(row.stall_logo);
  const [tap, busy] = useBusyAction(async () => {
    // Group-buy needs nothing but the row's own link, so this branch ends before the phone is
    // fetched and has no wait after which the page could be gone.
    if (type === 1) {
      const link = groupBuyLink(row);
      if (link === '') showErrorSnackbar(scope, '团购链接缺失，请稍后再试');
      else entryPoints.openLifeGroupBuy(link);
      return;
    }
    // Checked before the phone is fetched, so a row without an id costs no wait and opens no page.
    const storeId = textOf(row.store_id);
    if (storeId === '') {
      showErrorSnackbar(scope, '商户信息缺失，请稍后再试');
      return;
    }
    const phone = await fetchSyncPhoneText();
    // The user may have left during the wait; opening the checkout then would interrupt whatever
    // they moved on to.
    if (!scope.isActive()) return;
    // "phone" always has its place, empty unless the address may carry the user's phone.
    const url = new URL('/h5/pages/page/page', settings().h5Origin);
    // Assigning "search" replaces the whole query and URLSearchParams escapes the values. The
    // current time in "_t" makes the address differ from one tap to a later one.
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
    // The position is checked before the phone is fetched: without coordinates there is no address
    // to build, so the user gets the message at once.
    const at = lastPosition();
    if (!at) {
      showErrorSnackbar(scope, '定位中，请稍后再试');
      return;
    }
    const phone = await fetchSyncPhoneText();
    const url = buildStoreFinderUrl(settings().h5Origin, '', at.latitude, at.longitude);
    if (scope.isActive()) entryPoints.openNearbyStores(setPhoneOnMakerUrl(url, phone));
  });
  // These early returns must stay below the hooks above, since React needs the same hooks to run
  // in every render.
  if (pending.state === 'loading') return <MerchantsPending />;
  if (pending.state === 'failed') return <div className="hn-failed">店铺加载失败</div>;
  // No merchants means no section at all, header included; only a failed load leaves a visible
  // text.
  if (pending.value.length === 0) return null;
  // At most five cards, the number MerchantsPending reserves space for. The index can serve as key
  // because a new list passes through "loading" first, which removes the old cards and their
  // state.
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
  // The presence of the key decides, not its value. A row with a null "memberprice" and a
  // "shopprice" of 20 shows an empty price and "0" points; "shopprice" counts only when the other
  // key is absent.
  const price = Object.hasOwn(row, 'memberprice') ? row.memberprice : row.shopprice;
  // May be "" when the row has no picture, or has a bare path and no image host is configured; the
  // card then draws an empty box.
  const picture = storeGoodsPicture(row, settings().imageOrigin);
  // 199 gives "¥199" and 199.5 gives "¥199.50"; "" leaves out the struck-through price.
  const normal = moneyText(row.normalprice);
  const [tap] = useBusyAction(async () => {
    const id = textOf(row.goods_id);
    if (id === '') {
      showErrorSnackbar(scope, '商品信息缺失，请稍后再试');
      return;
    }
    // The goods pages take the phone from resolveHomePhone, the merchant pages from
    // fetchSyncPhoneText; keep the two apart when moving code between the cards.
    const phone = await resolveHomePhone();
    const url = new URL('/h5/packageA/pages/goodsInfo/goodsInfo', settings().h5Origin);
    // Set through searchParams so that an id with reserved characters is escaped.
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
  // Unlike the merchants' button, this needs no position, so it works while the device is still
  // being located.
  const [more] = useBusyAction(async () => {
    const phone = await resolveHomePhone();
    const url = new URL('/h5/pages/goods/goods', settings().h5Origin).href;
    if (scope.isActive()) entryPoints.openPointsZone(setPhoneOnMakerUrl(url, phone));
  });
  // A failed load hides the section without a message, exactly as an empty list does.
  if (pending.state === 'failed') return null;
  if (pending.state === 'done' && pending.value.length === 0) return null;
  // Reached while loading as well as with rows, so the header and its button already work before
  // the goods arrive; only the grid is swapped, from six placeholders to at most six cards.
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
