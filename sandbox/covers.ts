// Goods covers, the pictures of the goods lists, as photos: JPEG files drawn once from the
// goods pictures (`npx tsx tools/makePhotos.ts`), as a real catalogue serves its list
// pictures. A fixture item has its own cover; the synthetic catalogue has one per kind of
// goods, which names the kind and no shop. A cover without its file is the vector picture.
import { platformNameByCode } from '../src/common/platformCodes';
import { syntheticKindOf, type GoodsRecord } from './goods';
import type { GoodsPicture } from './pictures';
import { fixtureBytes } from './read';

/** The cover's file name under fixtures/covers/. */
export function coverFileName(record: Pick<GoodsRecord, 'itemId'>): string {
  const kind = syntheticKindOf(record.itemId);
  return kind === undefined ? `${record.itemId}.jpg` : `kind-${kind}.jpg`;
}

/** What the cover shows. */
export function coverPicture(record: GoodsRecord): GoodsPicture {
  const kind = syntheticKindOf(record.itemId);
  if (kind !== undefined) {
    return {
      id: record.shortName,
      name: record.shortName,
      category: record.category,
      caption: `${record.category} · 精选好物`,
    };
  }
  return {
    id: record.itemId,
    name: record.shortName,
    category: record.category,
    caption: `${platformNameByCode(record.source) ?? ''} · ${record.shopName}`,
  };
}

/** The cover's JPEG bytes, or undefined when it has no file. */
export function coverJpeg(record: Pick<GoodsRecord, 'itemId'>): Buffer | undefined {
  return fixtureBytes(`covers/${coverFileName(record)}`);
}
