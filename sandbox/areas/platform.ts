// Platform pages and local life: the takeaway activity lists ("/life/<platform>/home", paged
// by a text cursor, with an error-envelope switch), their cover pictures, and the maker's
// store finder on the H5 host.
import { Hono } from 'hono';
import QRCode from 'qrcode';
import type { SandboxContext } from '../context';
import { defineArea } from '../area';
import type { SandboxEnv } from '../context';
import { fail, json, readObject } from '../envelope';
import { standInPage } from '../h5Page';
import { escapeXml, hue, lastingPicture, pictureUrl } from '../pictures';
import { isRecord, readFixture } from '../read';

/**
 * These names are also the path segment of the list routes, the keys under "takeaway" in the
 * fixture and the start of each activity's ID, so a new platform needs an entry in each place.
 */
type Takeaway = 'eleme' | 'meituan';
const TAKEAWAYS: readonly Takeaway[] = ['eleme', 'meituan'];

interface TakeawaySeed {
  source: string;
  redEnvelopes: string[];
  activities: string[];
}

/**
 * Refuses anything but a list of non-empty strings, so a bad fixture stops the module while it
 * loads instead of surfacing in a reply. An empty list passes and simply yields no records.
 */
function readNames(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v !== ''))
    throw new Error(`platform fixtures: ${what} must be a list of names`);
  return value as string[];
}

function readTakeaway(raw: unknown, name: Takeaway): TakeawaySeed {
  if (!isRecord(raw) || typeof raw.source !== 'string')
    throw new Error(`platform fixtures: takeaway.${name} needs a source`);
  return {
    source: raw.source,
    redEnvelopes: readNames(raw.redEnvelopes, `takeaway.${name}.redEnvelopes`),
    activities: readNames(raw.activities, `takeaway.${name}.activities`),
  };
}

const fixture = readFixture('platform.json');
// The fixture is checked at import time, because the seeds, deals and activity records below are
// all built once while the module loads.
if (!isRecord(fixture) || !isRecord(fixture.takeaway))
  throw new Error('platform fixtures: "takeaway" is missing');
const takeawayFixture = fixture.takeaway;
export const TAKEAWAY_SEED: Readonly<Record<Takeaway, TakeawaySeed>> = {
  eleme: readTakeaway(takeawayFixture.eleme, 'eleme'),
  meituan: readTakeaway(takeawayFixture.meituan, 'meituan'),
};

// ---- Group-buy deals (Mode 11), their cities and categories

interface TreeNode {
  title: string;
  val: number;
  children: { title: string; val: number }[];
}

/**
 * Reads two levels only: a child's own children are dropped. A node without a children list gets
 * an empty one, while a child without a title or an integer val throws.
 */
function readTree(value: unknown, what: string): TreeNode[] {
  if (!Array.isArray(value)) throw new Error(`platform fixtures: ${what} must be a list`);
  return value.map((node, i) => {
    if (!isRecord(node) || typeof node.title !== 'string' || !Number.isInteger(node.val))
      throw new Error(`platform fixtures: ${what}[${i}] needs a title and an integer val`);
    const children = Array.isArray(node.children) ? node.children : [];
    return {
      title: node.title,
      val: node.val as number,
      children: children.map((c: unknown) => {
        if (!isRecord(c) || typeof c.title !== 'string' || !Number.isInteger(c.val))
          throw new Error(`platform fixtures: ${what}[${i}] has a bad child`);
        return { title: c.title, val: c.val as number };
      }),
    };
  });
}

/**
 * A missing groupBuy becomes an empty object, so that readTree and buildDeals throw their own
 * errors naming the part that is absent.
 */
const groupBuyFixture = isRecord(fixture.groupBuy) ? fixture.groupBuy : {};
export const LIFE_CITIES = readTree(groupBuyFixture.cities, 'groupBuy.cities');
export const LIFE_CATEGORIES = readTree(groupBuyFixture.categories, 'groupBuy.categories');
/**
 * Maps a city code to its city and district names. The cast is unchecked, so each entry in the
 * fixture must be a pair. Without cityNames no deals are built at all, since buildDeals walks
 * these entries.
 */
const CITY_NAMES = (isRecord(groupBuyFixture.cityNames) ? groupBuyFixture.cityNames : {}) as Record<
  string,
  [string, string]
>;

/**
 * One deal as the sandbox holds it: json is what replies carry, and the fields beside it exist for
 * filtering and sorting and are never sent.
 */
export interface DealRecord {
  json: Record<string, unknown>;
  /**
   * A key of CITY_NAMES, matched exactly by the list route.
   */
  city: string;
  /**
   * The list route matches this by its full value or by its value divided by 100, rounded down.
   */
  category: number;
  /** Metres from the test position. */
  distance: number;
  /**
   * Kept as a number for sorting; json holds the same figure as the string MonthSales.
   */
  sales: number;
}

/**
 * Lays every deal template over every city, so each city offers the same deals under its own IDs,
 * shop names, sales and distances. All figures derive from the template's index and the city code,
 * which keeps them the same from run to run. It also records each cover's title in pictureTitles,
 * so it may only be called after that map has been created.
 */
function buildDeals(): DealRecord[] {
  const templates = groupBuyFixture.deals;
  if (!Array.isArray(templates)) throw new Error('platform fixtures: groupBuy.deals is missing');
  const deals: DealRecord[] = [];
  // Cities of one province share an id prefix: the later ones number their deals on from 101.
  const citiesOfPrefix = new Map<string, number>();
  // City codes look like integers, and JavaScript walks such keys in ascending order, whatever
  // their order in the fixture. Offsets within a prefix therefore follow the size of the code.
  for (const [cityCode, [cityName, district]] of Object.entries(CITY_NAMES)) {
    const prefix = cityCode.slice(0, 3);
    // The first city of a prefix gets 0 and the second 100. With both 440100 and 440300 present,
    // the first numbers its deals from 1 and the other from 101. IDs stay distinct only while
    // there are at most 100 templates.
    const offset = 100 * (citiesOfPrefix.get(prefix) ?? 0);
    citiesOfPrefix.set(prefix, (citiesOfPrefix.get(prefix) ?? 0) + 1);
    templates.forEach((t: unknown, i: number) => {
      // The seventh place, when there, is the face value of the deal's own coupon.
      const [brand, offer, original, actual, category, kind, couponAmount = 0] = t as [
        string,
        string,
        number,
        number,
        number,
        string,
        number?,
      ];
      // Ten digits in all: 7, the three-digit prefix and a six-digit number. The first deal of
      // city 110100 is 7110000001. The picture routes accept exactly ten digits, so the length
      // here and their patterns must change together.
      const id = `7${prefix}${String(offset + i + 1).padStart(6, '0')}`;
      const cover = `/img/platform/deal/${id}.svg`;
      // The deal picture route answers only for paths in this map, and draws the brand found here.
      pictureTitles.set(cover, brand);
      // Spreads the sales between 120 and 9119. For city 110100 the first deal gets 110100 % 9000
      // + 120 = 2220, and the second (7919 + 110100) % 9000 + 120 = 1139.
      const sales = ((i * 7919 + Number(cityCode)) % 9000) + 120;
      deals.push({
        city: cityCode,
        category,
        distance: ((i * 613 + Number(cityCode) / 10) % 5000) + 150,
        sales,
        json: {
          Source: 'DY',
          Mode: 11,
          ItemID: id,
          Sign: `dy-life-${id}`,
          SkuID: '',
          Title: `${brand} ${offer}`,
          Cover: cover,
          Gallery: [cover],
          Images: [],
          Link: `https://life.douyin.example.com/deal/${id}`,
          ShopNumber: `${id.slice(-6)}`,
          ShopName: `${brand}（${cityName}${district}店）`,
          Video: '',
          OriginalPrice: original,
          ActualPrice: actual,
          Discount: Math.round((actual / original) * 100) / 10,
          MonthSales: String(sales),
          TwoHoursSales: '0',
          DailySales: String(Math.round(sales / 30)),
          RebateAmount: Math.round(actual * 6),
          GiftAmount: 0,
          Tags: ['随时退', '免预约', '过期自动退'],
          Text: `${kind}人气好店，${offer}`,
          Items: [
            {
              Title: '套餐内容',
              Items: [{ Name: offer, Price: Math.round(original * 100), Count: 1, Unit: '份' }],
            },
          ],
          Category: kind,
          ShortName: brand,
          Token: `DY${id}`,
          ...(couponAmount > 0
            ? {
                Coupon: {
                  ID: `cp${id}`,
                  Title: `${couponAmount}元团购券`,
                  Total: 1000,
                  Stock: 640,
                  Claimed: 360,
                  Amount: couponAmount,
                  StartTime: 1767225600,
                  EndTime: 1893455999,
                  Description: '到店核销时抵扣',
                  Conditions: '无门槛',
                },
              }
            : {}),
        },
      });
    });
  }
  return deals;
}

/** Pictures the sandbox draws: path → title. */
const pictureTitles = new Map<string, string>();

/** A takeaway activity, with every key the app's reader wants. */
function activityRecord(platform: Takeaway, kind: 'red' | 'act', index: number, name: string) {
  // Reads only the source from the seed; the name comes in as an argument from the same seed's
  // lists.
  const seed = TAKEAWAY_SEED[platform];
  // Numbered from 1 within its platform and kind, such as eleme-act-1. The act picture route
  // expects this shape of two lowercase words and a number.
  const id = `${platform}-${kind}-${index + 1}`;
  // Covers of uneven heights, so the grid stacks them like a masonry wall.
  const height = kind === 'red' ? 300 : [360, 440, 520][index % 3]!;
  // The height travels in the file name, and the picture route reads it back from there to draw
  // the cover. Its pattern takes exactly three digits, so heights must stay between 100 and 999.
  const cover = `/img/platform/act/${id}-${height}.svg`;
  pictureTitles.set(cover, name);
  return {
    ActivityType: kind === 'red' ? '红包' : '活动',
    Banner: cover,
    Cover: cover,
    Description: `${name}，下单立享返利`,
    EndTime: '2027-01-31 23:59:59',
    Explain: '活动期间每日可领，数量有限，先到先得',
    Icon: cover,
    ID: id,
    Name: name,
    Note: '',
    Poster: cover,
    RebateRate: kind === 'red' ? '0' : '6',
    SettlementTime: '确认收货后次月25日',
    Source: seed.source,
    StartTime: '2026-12-01 00:00:00',
  };
}

/**
 * Has to stay below pictureTitles: buildDeals writes to that map, and a const cannot be used
 * before its declaration has run.
 */
export const DEALS = buildDeals();

/**
 * Built once at load, which also registers the title of every cover before a picture can be asked
 * for. Replies are made from copies, so these records keep their relative picture paths.
 */
const takeawayRecords = Object.fromEntries(
  TAKEAWAYS.map((t) => [
    t,
    {
      redEnvelopes: TAKEAWAY_SEED[t].redEnvelopes.map((n, i) => activityRecord(t, 'red', i, n)),
      activities: TAKEAWAY_SEED[t].activities.map((n, i) => activityRecord(t, 'act', i, n)),
    },
  ]),
) as Record<Takeaway, { redEnvelopes: unknown[]; activities: unknown[] }>;

/**
 * Turns each special character into a numeric reference, "<" into "&#60;". One pass over the input
 * means the ampersands it adds are not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Name, line and distance as shown. The distances are fixed texts and do not depend on the
 * position in the query.
 */
const STORES = [
  ['蜀九香火锅（国贸店）', '火锅 · 人均¥128', '320m'],
  ['喜茶（国贸商城店）', '饮品 · 人均¥25', '450m'],
  ['西贝莜面村（华贸店）', '西北菜 · 人均¥86', '780m'],
  ['瑞幸咖啡（建外SOHO店）', '咖啡 · 人均¥18', '1.1km'],
] as const;

/** The store finder: nearby shops for the position in its query. */
function storeFinderPage(latitude: string, longitude: string, phone: string): string {
  // Every position gets the same rows. The query only fills the header line, where a phone is
  // masked to its first three and last four digits: 13800138000 shows as 138****8000. With an
  // empty phone that part is left out.
  const rows = STORES.map(
    ([name, line, far]) =>
      `<li><b>${escapeHtml(name)}</b><span>${escapeHtml(line)}</span><em>${far}</em></li>`,
  ).join('');
  return standInPage(
    '附近门店',
    `
body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#222}
header{background:linear-gradient(120deg,#ff7a1a,#ff4d3a);color:#fff;padding:20px 16px}
header h1{margin:0 0 6px;font-size:20px}header p{margin:0;font-size:12px;opacity:.85}
ul{list-style:none;margin:12px;padding:0}
li{background:#fff;border-radius:10px;padding:14px;margin-bottom:10px;display:grid;grid-template-columns:1fr auto;gap:4px}
li span{grid-column:1;font-size:13px;color:#888}li em{grid-row:1/3;grid-column:2;align-self:center;font-style:normal;color:#ff5000;font-size:13px}
`,
    `<header><h1>附近门店</h1>
<p data-testid="position">定位 ${escapeHtml(latitude)}, ${escapeHtml(longitude)}${phone === '' ? '' : ` · ${escapeHtml(phone.slice(0, 3))}****${escapeHtml(phone.slice(-4))}`}</p></header>
<ul>${rows}</ul>`,
  );
}

/**
 * The page takes its values from the query alone, and a missing one becomes an empty string.
 */
function h5Routes() {
  const routes = new Hono();
  routes.get('/h5/pages/find_treasure/store', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.html(
      storeFinderPage(
        c.req.query('latitude') ?? '',
        c.req.query('longitude') ?? '',
        c.req.query('phone') ?? '',
      ),
    );
  });
  return routes;
}

/**
 * The switches a test can flip through the control routes. Deals and activity records are not part
 * of it: they are constants of the module, shared by every state and untouched by a reset.
 */
export class PlatformState {
  /** Takeaway lists answered by an error envelope. */
  failingTakeaways = new Set<Takeaway>();
  /** The "Action" of the deals' share replies (0: share; 2: open the deal's link). */
  dealShareAction = 0;
}

/**
 * Puts back the values a new PlatformState starts with, so a field added there needs a line here
 * too.
 */
export function reset(state: PlatformState): void {
  state.failingTakeaways.clear();
  state.dealShareAction = 0;
}

/**
 * A cursor is the letter c and the offset of the next activity, so c20 continues after the first
 * twenty.
 */
const CURSOR = /^c(\d{1,4})$/;

/** Sort codes: 1/2 sales down/up, 3/4 distance near/far… as the app sends them. */
function sortDeals(rows: DealRecord[], sortBy: number): DealRecord[] {
  // Sorts a copy, so the caller's array keeps its order. The sort is stable, so deals with equal
  // values stay in the order they came in, in either direction.
  const by = (f: (d: DealRecord) => number, dir: 1 | -1) =>
    [...rows].sort((a, b) => dir * (f(a) - f(b)));
  switch (sortBy) {
    case 1:
      return by((d) => d.sales, -1);
    case 2:
      return by((d) => d.sales, 1);
    case 3:
      return by((d) => d.distance, 1);
    case 4:
      return by((d) => d.distance, -1);
    case 5:
      // Codes 5 and 6 are the price, upwards and downwards. It lives in json, whose values are
      // typed unknown, hence the Number().
      return by((d) => Number(d.json.ActualPrice), 1);
    case 6:
      return by((d) => Number(d.json.ActualPrice), -1);
    // Any other code, including NaN from a text that is no number, leaves the rows as they are.
    default:
      return rows;
  }
}

/** The city a position falls in: the nearest of the fixtures' cities. */
const CITY_CENTRES: Record<string, [number, number]> = {
  '110100': [39.9042, 116.4074],
  '310100': [31.2304, 121.4737],
  '440100': [23.1291, 113.2644],
  '510100': [30.5728, 104.0668],
  // The test positions (Nanshan, 22.54, 113.93, and Futian, 22.54, 114.06) fall here.
  '440300': [22.5405, 113.9345],
};

export function cityAt(
  latitude: number,
  longitude: number,
  centres: Record<string, [number, number]> = CITY_CENTRES,
): string {
  // Also the answer when no distance compares as smaller, which is the case for an empty table or
  // a NaN coordinate.
  let best = '110100';
  let bestDistance = Infinity;
  for (const [code, [lat, lng]] of Object.entries(centres)) {
    // Squared differences in degrees, good for ranking centres that lie far apart but not a length
    // in metres. For 22.54, 114.06 the centre of 440300 gives about 0.016 and that of 440100 about
    // 0.98, so 440300 wins.
    const d = (lat - latitude) ** 2 + (lng - longitude) ** 2;
    // The strict comparison lets the first of two equally near centres win.
    if (d < bestDistance) [best, bestDistance] = [code, d];
  }
  return best;
}

/**
 * The Sign is what the app sends back as "Content" when it asks for a link, whereas the details
 * route and the QR pictures go by ItemID.
 */
const dealBySign = (sign: string) => DEALS.find((d) => d.json.Sign === sign);
const dealById = (id: string) => DEALS.find((d) => d.json.ItemID === id);

function apiRoutes(ctx: SandboxContext, state: PlatformState) {
  const routes = new Hono<SandboxEnv>();
  const { origins } = ctx;
  // Links lead to the platform origin when there is one, and otherwise to the app's own.
  const standIn = () => origins.platform ?? origins.app;
  const picture = (path: unknown) => pictureUrl(origins, String(path));
  // Replies carry the pictures on the image host.
  const dealReply = (d: DealRecord) => ({
    ...d.json,
    Cover: picture(d.json.Cover),
    ...(Array.isArray(d.json.Gallery) ? { Gallery: d.json.Gallery.map(picture) } : {}),
  });
  const activityReply = (a: unknown) => {
    if (!isRecord(a)) return a;
    const out: Record<string, unknown> = { ...a };
    // Only these keys hold picture paths; a new picture field must be added here to reach the
    // image host.
    for (const key of ['Banner', 'Cover', 'Icon', 'Poster'])
      if (typeof a[key] === 'string') out[key] = picture(a[key]);
    return out;
  };

  // Douyin deals (Mode 11) are this area's: other details go on to the goods area.
  routes.get('/outer/details', (c, next) => {
    const deal =
      c.req.query('Source') === 'DY' ? dealById(c.req.query('Content') ?? '') : undefined;
    // An unknown ID or another Source is not an error here: next() passes the request on to
    // whichever route matches after this one.
    if (!deal) return next();
    return json(c, dealReply(deal));
  });

  routes.post('/link/life', async (c) => {
    const body = await readObject(c);
    const deal = dealBySign(typeof body.Content === 'string' ? body.Content : '');
    // Unlike the share route below, this one does not pass an unknown sign on but answers that the
    // deal is gone.
    if (!deal) return fail(c, 1, '团购已下架');
    const id = String(deal.json.ItemID);
    const h5 = `${standIn()}/DY/t?e=${encodeURIComponent(String(deal.json.Sign))}`;
    return json(c, {
      Source: 'DY',
      Link: h5,
      DeepLink: `snssdk1128://life/deal?id=${id}`,
      H5: h5,
      Command: `8.94 复制打开抖音，看看【${String(deal.json.ShortName)}】的团购 ${String(deal.json.Token)}\n`,
      QrCode: picture(`/img/platform/qr/${id}.png`),
      MiniScheme: '',
      Launcher: 1,
      Action: 0,
      Page: '',
      Extension: '',
    });
  });

  routes.post('/link/share', async (c, next) => {
    const body = await readObject(c);
    const deal = dealBySign(typeof body.Content === 'string' ? body.Content : '');
    // Signs that are not a deal's belong to other goods, so the request goes on.
    if (!deal) return next();
    const h5 = `${standIn()}/DY/s?e=${encodeURIComponent(String(deal.json.Sign))}`;
    const short = `${standIn()}/DY/u/${String(deal.json.Token)}`;
    return json(c, {
      Source: 'DY',
      Action: state.dealShareAction,
      H5: h5,
      Short: short,
      Page: `${String(deal.json.Title)}\n【团购价】￥${String(deal.json.ActualPrice)}\n抢购链接：${short}`,
      Text: `复制打开抖音，看看【${String(deal.json.ShortName)}】的团购`,
      Poster: picture(deal.json.Cover),
      Site: `${standIn()}/DY/`,
      Link: h5,
      QrCode: h5,
      MiniCode: '',
    });
  });

  for (const platform of TAKEAWAYS) {
    routes.get(`/life/${platform}/home`, (c) => {
      // Checked before the query, so a failing list gives this envelope even for a bad Size or
      // Cursor.
      if (state.failingTakeaways.has(platform)) return fail(c, 1, '活动太火爆了，请稍后再试');
      const cursor = c.req.query('Cursor') ?? '';
      // The default applies only when Size is absent. An empty "Size=" becomes 0 and is refused.
      const size = Number(c.req.query('Size') ?? '20');
      if (!Number.isInteger(size) || size < 1 || size > 50) return fail(c, 1, 'Size 无效');
      const match = CURSOR.exec(cursor);
      if (cursor !== '' && !match) return fail(c, 1, 'Cursor 无效');
      const from = match ? Number(match[1]) : 0;
      const all = takeawayRecords[platform].activities;
      // An offset past the end gives an empty page, and the cursor in that reply is empty too.
      const activities = all.slice(from, from + size);
      const next = from + activities.length;
      // Red envelopes come whole with every page; only the activities are paged. With 25
      // activities and Size 20, the first reply has twenty and the cursor c20, the second has five
      // and an empty cursor, which marks the end.
      return json(c, {
        RedEnvelopes: takeawayRecords[platform].redEnvelopes.map(activityReply),
        Activities: activities.map(activityReply),
        Cursor: next < all.length ? `c${next}` : '',
      });
    });
  }
  routes.get('/outer/life', (c) => {
    const q = (k: string) => c.req.query(k) ?? '';
    // Here the cursor is a page number from 1, not an offset. An empty value counts as absent,
    // because || replaces it as well.
    const cursor = Number(q('Cursor') || '1');
    const size = Number(q('Size') || '20');
    if (!Number.isInteger(cursor) || cursor < 1) return fail(c, 1, 'Cursor 无效');
    if (!Number.isInteger(size) || size < 1 || size > 50) return fail(c, 1, 'Size 无效');
    const keyword = q('Q').trim();
    const classify = q('Classify');
    let city = q('CityCode');
    const lat = Number(q('Latitude'));
    const lng = Number(q('Longitude'));
    // The default query (no city, no position) lists the first city's deals.
    if (city === '' || city === '0')
      city = q('Latitude') !== '' && lat !== 0 && lng !== 0 ? cityAt(lat, lng) : '110100';
    let rows = DEALS.filter((d) => d.city === city);
    if (keyword !== '') rows = rows.filter((d) => String(d.json.Title).includes(keyword));
    if (classify !== '') {
      const n = Number(classify);
      // Matches a category itself or the group made of its leading digits: Classify 12 takes 12 as
      // well as 1200 to 1299. A text that is no number becomes NaN and matches nothing.
      rows = rows.filter((d) => d.category === n || Math.floor(d.category / 100) === n);
    }
    rows = sortDeals(rows, Number(q('SortBy') || '4'));
    // Page 2 with Size 20 takes rows 20 to 39. Filtering and sorting must come first, or the pages
    // would not follow one order.
    const page = rows.slice((cursor - 1) * size, cursor * size);
    return json(c, {
      list: page.map(dealReply),
      prev: cursor - 1,
      next: page.length === 0 ? cursor : cursor + 1,
    });
  });

  routes.get('/coordinate', (c) => {
    // Latitude first, then longitude, as plain decimals without spaces: 22.54,113.93 is taken and
    // answers city 440300.
    const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(c.req.query('Location') ?? '');
    if (!match) return fail(c, 1, '坐标格式错误');
    const code = cityAt(Number(match[1]), Number(match[2]));
    // The fallback names serve a city that has a centre but no entry in the fixture's names.
    const [city, district] = CITY_NAMES[code] ?? ['北京', '朝阳'];
    return json(c, {
      City: `${city}市`,
      CityCode: code,
      District: `${district}区`,
      Address: `${city}市${district}区建国路88号`,
    });
  });

  return routes;
}

/** The outside goods-data service: the life categories and cities. */
function goodsDataRoutes() {
  const routes = new Hono();
  // These replies have their own shape with code 200, and do not go through the json helper used
  // by the app's routes.
  routes.get('/dy_life_category', (c) => c.json({ code: 200, data: { list: LIFE_CATEGORIES } }));
  routes.get('/dy_life_city', (c) => c.json({ code: 200, data: { list: LIFE_CITIES } }));
  return routes;
}

/** POST /__sandbox/takeaway {Failing: ["eleme" | "meituan", ...]}: those lists fail. */
function controlRoutes(state: PlatformState) {
  const routes = new Hono();
  routes.post('/takeaway', async (c) => {
    const body = await readObject(c);
    const failing = body.Failing;
    // Checked entry by entry, which is what lets the cast below hold. An empty list is valid and
    // makes every list work again.
    if (!Array.isArray(failing) || !failing.every((f) => TAKEAWAYS.includes(f as Takeaway)))
      return c.json({ error: '"Failing" must list "eleme" or "meituan"' }, 400);
    // Replaces the former choice instead of adding to it, and the Set drops duplicates.
    state.failingTakeaways = new Set(failing as Takeaway[]);
    return c.json({ Failing: [...state.failingTakeaways] });
  });
  /** POST /__sandbox/deal-share {Action: integer}. */
  routes.post('/deal-share', async (c) => {
    const body = await readObject(c);
    // Any integer is taken, not just the two values the app knows, while a numeric string is
    // refused.
    if (!Number.isInteger(body.Action))
      return c.json({ error: '"Action" must be an integer' }, 400);
    state.dealShareAction = body.Action as number;
    return c.json({ Action: state.dealShareAction });
  });
  return routes;
}

function pictureSvg(id: string, title: string, height: number): string {
  const h = hue(id);
  const w = 400;
  const name = escapeXml(title);
  // Shrinks the text as the title grows, with a fifth of the height as the upper limit. At height
  // 400, two characters count as four and give 400 / 5.5, about 73, and ten give 400 / 11.5, about
  // 35. The raw title is measured, since escaping would lengthen it.
  const size = Math.round(Math.min(w / (Math.max(title.length, 4) + 1.5), height / 5));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${height}" viewBox="0 0 ${w} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h} 85% 60%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360} 85% 48%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="${w * 0.82}" cy="${height * 0.18}" r="${w * 0.3}" fill="#fff" opacity="0.14"/>`,
    `<text x="${w / 2}" y="${height / 2}" font-family="sans-serif" text-anchor="middle" font-weight="bold" font-size="${size}" fill="#fff">${name}</text>`,
    `<text x="${w / 2}" y="${height / 2 + size * 1.2}" font-family="sans-serif" text-anchor="middle" font-size="${Math.round(size / 2.2)}" fill="#fff" opacity="0.9">立即抢 · 下单返利</text>`,
    '</svg>',
  ].join('');
}

function pictureRoutes() {
  const routes = new Hono();
  // The deals' Douyin codes: the image host's CORS keeps a poster capture clean.
  routes.get('/img/platform/qr/:file', async (c) => {
    // An ID that fits the pattern but belongs to no deal is answered as not found, like a
    // malformed name.
    const match = /^(\d{10})\.png$/.exec(c.req.param('file'));
    const deal = match ? dealById(match[1]!) : undefined;
    if (!deal) return c.notFound();
    // Encodes the same address as the deal's Link, so the two must be changed together.
    const png = await QRCode.toBuffer(
      `https://life.douyin.example.com/deal/${String(deal.json.ItemID)}`,
      {
        margin: 1,
        width: 300,
      },
    );
    return lastingPicture(c, 'image/png', new Uint8Array(png));
  });
  routes.get('/img/platform/deal/:file', (c) => {
    const path = `/img/platform/deal/${c.req.param('file')}`;
    const title = pictureTitles.get(path);
    const match = /^(\d{10})\.svg$/.exec(c.req.param('file'));
    if (title === undefined || !match) return c.notFound();
    // The brand also serves as the colour key, so covers of one brand get the same hue in every
    // city.
    return lastingPicture(c, 'image/svg+xml; charset=utf-8', pictureSvg(title, title, 400));
  });
  routes.get('/img/platform/act/:file', (c) => {
    const path = `/img/platform/act/${c.req.param('file')}`;
    // The whole path, height included, must be registered. Asking for a known activity at another
    // height is therefore not found.
    const title = pictureTitles.get(path);
    const match = /^([a-z]+-[a-z]+-\d+)-(\d{3})\.svg$/.exec(c.req.param('file'));
    if (title === undefined || !match) return c.notFound();
    return lastingPicture(
      c,
      'image/svg+xml; charset=utf-8',
      pictureSvg(match[1]!, title, Number(match[2])),
    );
  });
  return routes;
}

/**
 * Each create() gives a state of its own, which the api and control routes share: what a control
 * call sets, the api routes read.
 */
export const platformArea = defineArea<PlatformState>({
  name: 'platform',
  create: () => new PlatformState(),
  reset,
  routes: (ctx, state) => ({
    api: apiRoutes(ctx, state),
    control: controlRoutes(state),
    images: pictureRoutes(),
    h5: h5Routes(),
    goodsData: goodsDataRoutes(),
  }),
});
