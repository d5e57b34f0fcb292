// Goods replies for the goods area's tests: a complete goods map and the envelope around it.
import type { HttpResponse, HttpRequest } from '../net';
import { ApiCodeError } from '../net';

/** A goods map as the backend sends it; `RebateAmount` is in fen. */
export function goodsJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Source: 'TB',
    Mode: 1,
    ItemID: 'item-1',
    Sign: 'sign-1',
    SkuID: '',
    Title: '保温杯 500ml',
    Cover: 'http://127.0.0.1:1/cover.png',
    Gallery: ['http://127.0.0.1:1/g1.png', 'http://127.0.0.1:1/g2.png'],
    Images: ['http://127.0.0.1:1/d1.png'],
    Link: '',
    ShopNumber: 'shop-1',
    ShopName: '好物旗舰店',
    Video: '',
    OriginalPrice: 59,
    ActualPrice: 39,
    Discount: 0,
    Coupon: { ID: 'c1', Amount: 20 },
    MonthSales: '1200',
    TwoHoursSales: '0',
    DailySales: '0',
    RebateAmount: 500,
    GiftAmount: 0,
    ...overrides,
  };
}

export function reply(body: unknown, status = 200): HttpResponse {
  return {
    data: body,
    status,
    headers: new Headers(),
    config: {} as HttpRequest,
  };
}

export const envelope = (data: unknown, status = 200) =>
  reply({ code: 0, message: '', data }, status);

/** What the client's interceptor raises for a reply whose "code" is not 0. */
export const codeError = (message: string) =>
  new ApiCodeError(undefined, reply({ code: 1, message, data: null }));

export function linkResultJson(overrides: Record<string, unknown> = {}) {
  return {
    Source: 'TB',
    Link: 'https://example.com/item',
    DeepLink: '',
    H5: 'https://example.com/item',
    Command: '',
    QrCode: '',
    Launcher: 0,
    Action: 0,
    MiniScheme: '',
    Page: '',
    Extension: '',
    ...overrides,
  };
}

export function shareLinkJson(overrides: Record<string, unknown> = {}) {
  return {
    Source: 'TB',
    Action: 0,
    H5: 'https://example.com/share',
    Short: '',
    Page: '复制这段话打开 https://example.com/share',
    Text: '快来买',
    Poster: '',
    Site: '',
    Link: '',
    QrCode: '',
    MiniCode: '',
    ...overrides,
  };
}
