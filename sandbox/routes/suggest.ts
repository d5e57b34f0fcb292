// Stand-in for the outside search-suggestion service: GET /sug?code=utf-8&q=<text> answers
// {"q", "result": [[suggestion, count], ...]}, completions of the typed text.
import { Hono } from 'hono';
import type { SandboxContext } from '../context';

/** Words people search for, beside the catalogue's own. */
const COMMON_WORDS = [
  '连衣裙',
  '连衣裙女夏',
  '运动鞋男',
  '运动鞋女',
  '手机壳',
  '面霜',
  '洗面奶',
  '零食大礼包',
  '保温杯',
  '蓝牙耳机',
  '猫粮',
  '狗粮',
  '抽纸',
  '卫衣男',
  '羽绒服女',
  '充电宝',
  '空气炸锅',
  '四件套',
  '口红',
  '防晒霜',
  '数据线',
  '纸尿裤',
  '牛奶',
  '大米',
];

const SUFFIXES = [
  '女',
  '男',
  '推荐',
  '官方旗舰店',
  '新款',
  '套装',
  '正品',
  '学生',
  '大容量',
  '便宜',
];

/** At most this many suggestions per answer. */
export const SUGGESTION_LIMIT = 10;

/**
 * The word list is built once, when the routes are created, so goods added to the state later are
 * not suggested. The Set drops duplicates and keeps first-seen order.
 */
export function suggestRoutes({ state }: SandboxContext) {
  const routes = new Hono();
  const words = [
    ...new Set([
      ...state.goods.map((g) => g.shortName),
      ...state.goods.map(
        (g) => `${g.shopName.replace(/(官方|海外|京东自营)?旗舰店$/, '')}${g.shortName}`,
      ),
      ...COMMON_WORDS,
    ]),
  ];

  routes.get('/sug', (c) => {
    const q = (c.req.query('q') ?? '').trim();
    const found: string[] = [];
    if (q !== '') {
      const lower = q.toLowerCase();
      const starts = words.filter((w) => w.toLowerCase().startsWith(lower) && w !== q);
      // Leaves out words that start with the text, so prefix matches rank first and none is listed
      // twice.
      const contains = words.filter(
        (w) => !w.toLowerCase().startsWith(lower) && w.toLowerCase().includes(lower),
      );
      for (const w of [...starts, ...contains, ...SUFFIXES.map((s) => `${q}${s}`)]) {
        if (found.length >= SUGGESTION_LIMIT) break;
        // The check matters for suffixes: `运动鞋` plus `男` gives `运动鞋男`, already found among the
        // common words.
        if (!found.includes(w)) found.push(w);
      }
    }
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Cache-Control', 'no-store');
    // Counts are made up from the rank and sent as strings: 9800, 8889, down to 1601 for the
    // tenth. The floor of 1 would matter only from a twelfth row on.
    return c.json({
      q,
      result: found.map((text, i) => [text, String(Math.max(1, 9800 - i * 911))]),
    });
  });

  return routes;
}
