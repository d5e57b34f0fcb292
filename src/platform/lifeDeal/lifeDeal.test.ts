/*
 * Checks the plain functions that the life deal page and its poster export, by calling them
 * directly without rendering either page. The cases fix the title's fade, the exact copy text and
 * the cleaning of file names.
 */
import { describe, expect, it } from 'vitest';
import { headerOpacity } from './LifeDealDetailPage';
import { lifeDealCopyText, lifeDealFileName } from './LifeDealPosterPage';

describe('life deal page', () => {
  // Opacity is offset / 360 held within 0 and 1: 180 gives 0.5, -20 stays at 0 and 400 at 1.
  it.each([
    [-20, 0],
    [0, 0],
    [180, 0.5],
    [360, 1],
    [400, 1],
  ])('fades the title in: offset %s gives %s', (offset, opacity) =>
    expect(headerOpacity(offset)).toBe(opacity),
  );
});

describe('life deal poster', () => {
  it('writes the copy text with the command as received and no line break at the end', () => {
    const text = lifeDealCopyText(
      { title: '蜀大侠火锅 双人套餐', originalPrice: 198, actualPrice: 12.9 },
      { command: '8.94 复制打开抖音 DY123\n' },
    );
    // The command already ends in a line break, yet just one break stands before the next rule.
    expect(text).toBe(
      '蜀大侠火锅 双人套餐\n——————\n【原价】￥198\n【优惠价】￥12.9\n——————\n' +
        '8.94 复制打开抖音 DY123\n——————\n复制这条内容，打开【抖音】即可查看',
    );
  });

  // Slashes, backslashes and colons become underscores, leading dots go, and control or direction
  // characters vanish; "..." leaves nothing, so the default name is used.
  it.each([
    ['蜀大侠火锅', '蜀大侠火锅.png'],
    ['../../etc/passwd', '_.._etc_passwd.png'],
    ['a\u0000b\u202ec\nd', 'abcd.png'],
    ['C:\\deal', 'C__deal.png'],
    ['...', '海报.png'],
  ])('cleans the file name %j', (title, name) => expect(lifeDealFileName(title)).toBe(name));
});
