import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Counts the characters each parse reads, to see what one more piece costs.
const parsedLengths = vi.hoisted(() => [] as number[]);
vi.mock('react-markdown', async (real) => {
  const mod = await real<typeof import('react-markdown')>();
  const counted = (options: Parameters<typeof mod.default>[0]) => {
    parsedLengths.push(options.children?.length ?? 0);
    return mod.default(options);
  };
  return { ...mod, default: counted, Markdown: counted };
});

const { default: MarkdownText, SEGMENT_LIMIT, blockSegments } = await import('./Markdown');

afterEach(cleanup);

/** The block again from its segments: nothing lost, nothing doubled. */
const joined = (block: string) =>
  blockSegments(block)
    .map((s) => (s.afterLine ? '\n' : '') + s.text)
    .join('');

describe('a long block in segments', () => {
  const cases: [string, string][] = [
    ['one line with no break at all', 'ab'.repeat(6000)],
    ['sentences on one line', '这款耳机的**降噪**效果很好，续航也长。'.repeat(400)],
    ['lines without a blank one', '- 第一条，说明文字\n'.repeat(700)],
    ['characters outside the basic plane', '𠀀'.repeat(3001)],
  ];
  it.each(cases)('%s: segments within the limit that grow without moving', (_, text) => {
    const segments = blockSegments(text);
    expect(segments.length).toBeGreaterThan(1);
    expect(joined(text)).toBe(text);
    for (const s of segments) expect(s.text.length).toBeLessThanOrEqual(SEGMENT_LIMIT + 8);
    // A prefix of the text, as a stream shows it, has the same cuts but for its last segment.
    for (const cutAt of [2500, 4001, text.length - 3]) {
      const early = blockSegments(text.slice(0, cutAt));
      expect(early.slice(0, -1)).toEqual(segments.slice(0, early.length - 1));
      // Grown on from that prefix, the cuts are those of the whole text.
      expect(blockSegments(text, { text: text.slice(0, cutAt), segments: early })).toEqual(
        segments,
      );
    }
  });

  it.each([
    ['a code fence', '```\n' + 'const a = 1;\n'.repeat(200) + '```'],
    ['a table', '| 型号 | 价格 |\n| --- | ---: |\n' + '| 耳机 | 199 |\n'.repeat(200)],
  ])('keeps a block with %s whole', (_, text) => {
    expect(blockSegments(text)).toEqual([{ text, start: 0, afterLine: false }]);
  });

  it('cuts where the emphasis marks pair up, so bold text stays bold', () => {
    const text = '这款耳机的**降噪**效果很好，续航也长。'.repeat(400);
    const { container } = render(<MarkdownText text={text} />);
    expect(container.querySelectorAll('strong')).toHaveLength(400);
    expect(container.textContent).not.toContain('*');
    expect(container.textContent).toBe(text.replaceAll('**', ''));
  });
});

describe('a reply that streams in without a blank line', () => {
  it('parses no more per piece at the end than at the start', () => {
    let text = '';
    const { rerender } = render(<MarkdownText text={text} />);
    const perPiece: number[] = [];
    for (let i = 0; i < 3000; i++) {
      text += 'ab';
      parsedLengths.length = 0;
      rerender(<MarkdownText text={text} />);
      perPiece.push(parsedLengths.reduce((a, b) => a + b, 0));
    }
    expect(Math.max(...perPiece.slice(-500))).toBeLessThanOrEqual(SEGMENT_LIMIT + 10);
    expect(document.body.textContent).toBe(text);
  });
});
