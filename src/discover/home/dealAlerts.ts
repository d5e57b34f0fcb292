// Deal alerts: the channel table, the post reader, the loader and the post's text.
import { ModelShapeError, asMap, reqInt, reqList, reqString, optList } from '../../models';
import { LinkRequest, type LinkResult } from '../../models';
import { ApiClient } from '../../net';

export const dealAlertChannelTable: readonly (readonly [key: string, label: string])[] =
  Object.freeze([
    ['0', '全部'],
    ['10000', '领券防身'],
    ['10001', '天猫超市'],
    ['10002', '整点抢购'],
    ['10003', '淘宝实时线报'],
    ['10004', '京东实时线报'],
  ]);

export interface WirePiece {
  mode: string;
  content: string;
}

export interface WireItem {
  pieces: WirePiece[];
  /** "TM" or "JD". */
  source: 'TM' | 'JD';
  cateId: string;
  image: string;
  /** Seconds since the epoch. */
  startTime: number;
}

const WirePiece = {
  fromJson(value: unknown): WirePiece {
    const map = asMap(value);
    return { mode: reqString(map, 'Mode'), content: reqString(map, 'Content') };
  },
};

export const WireItem = {
  fromJson(value: unknown): WireItem {
    const map = asMap(value);
    reqString(map, 'WireID');
    reqInt(map, 'EndTime');
    return {
      pieces: optList(map, 'Items', WirePiece.fromJson),
      // Only the text "1" is Tmall; anything else, the number 1 included, is JD.
      source: map['Source'] === '1' ? 'TM' : 'JD',
      cateId: reqString(map, 'CateID'),
      image: reqString(map, 'Image'),
      startTime: reqInt(map, 'StartTime'),
    };
  },
};

/** The label of a channel key; "未知" for one the table lacks. */
export function channelLabel(cateId: string): string {
  return dealAlertChannelTable.find(([key]) => key === cateId)?.[1] ?? '未知';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Seconds as a local "YYYY-MM-DD hh:mm:ss". */
export function wireTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const WIRE_PAGE_SIZE = 50;

/** GET "/outer/tips": one page of a channel. */
export function fetchWirePage(
  type: string,
  page: number,
  signal?: AbortSignal,
): Promise<WireItem[]> {
  return ApiClient.instance.getData(
    '/outer/tips',
    (data) => {
      if (!Array.isArray(data)) throw new ModelShapeError('data');
      return reqList({ data }, 'data', WireItem.fromJson);
    },
    { query: { Type: type, Page: page, Size: WIRE_PAGE_SIZE }, ...(signal ? { signal } : {}) },
  );
}

/** What building a post's text ends in: the text, or a link result to open instead. */
export type WireText = { text: string } | { open: LinkResult };

/**
 * The text of a post with its goods converted (link Mode 0 to copy, 2 to share), one line
 * per piece; a link whose Action is not 0 stops the build and is to be opened instead.
 */
export async function buildWireText(
  item: WireItem,
  mode: 0 | 2,
  fetchLink: (request: LinkRequest) => Promise<LinkResult>,
): Promise<WireText> {
  let text = '';
  for (const piece of item.pieces) {
    if (piece.mode === 'item_id') {
      const result = await fetchLink(
        LinkRequest.create({ source: item.source, mode, content: piece.content }),
      );
      if (result.action !== 0) return { open: result };
      text += result.command;
    } else {
      text += piece.content;
    }
    text += '\n';
  }
  return { text };
}
