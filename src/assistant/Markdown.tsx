// The assistant's Markdown: raw HTML shown as the text it is, links without a tap action,
// images as their alt text (nothing is loaded). The text is cut into blocks at blank lines
// outside code fences, and a block longer than SEGMENT_LIMIT into segments, so each piece of
// a streaming reply parses only the segment still growing, however long the reply has become.
import { Fragment, memo, type ReactElement } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { pairSafeEnd } from './bounds';

const components: Components = {
  a: ({ children }) => <span className="chat-md-link">{children}</span>,
  img: ({ alt }) => <span className="chat-md-img">{alt ?? ''}</span>,
};

const blockOptions: Options = {
  remarkPlugins: [remarkGfm],
  components,
  urlTransform: () => '',
};
// A segment that continues a paragraph: its own paragraph is drawn as bare inline content.
const flowOptions: Options = {
  ...blockOptions,
  components: { ...components, p: ({ children }) => <Fragment>{children}</Fragment> },
};

/** Parsed texts: a segment is parsed once, also when a reply finishes or a row mounts again. */
const parsed = new Map<string, ReactElement>();
const PARSED_LIMIT = 400;

function parse(text: string, flow: boolean): ReactElement {
  const key = (flow ? 'f' : 'b') + text;
  const hit = parsed.get(key);
  if (hit) {
    // Most recently used last: the growing tail of a stream does not push out settled text.
    parsed.delete(key);
    parsed.set(key, hit);
    return hit;
  }
  const element = Markdown({ ...(flow ? flowOptions : blockOptions), children: text });
  if (parsed.size >= PARSED_LIMIT) parsed.delete(parsed.keys().next().value!);
  parsed.set(key, element);
  return element;
}

const Segment = memo(function Segment({ text, flow }: { text: string; flow: boolean }) {
  return parse(text, flow);
});

/** The text's blocks: split at blank lines, never inside a fenced code block. */
export function markdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let current: string[] = [];
  let fenced = false;
  for (const line of text.split('\n')) {
    if (FENCE.test(line)) fenced = !fenced;
    if (!fenced && line.trim() === '' && current.length > 0) {
      blocks.push(current.join('\n'));
      current = [];
      continue;
    }
    current.push(line);
  }
  if (current.length > 0) blocks.push(current.join('\n'));
  return blocks;
}

const FENCE = /^\s*(```|~~~)/;
const FENCE_LINE = /(^|\n)\s*(```|~~~)/;
/** A table's delimiter row ("|---|:--:|", "--- | ---"): a table is never cut. */
const TABLE_DELIMITER = /(^|\n)\s*\|?\s*:?-+:?\s*\|/;

/** Longest text parsed at once. */
export const SEGMENT_LIMIT = 1000;
/** Characters past a segment's end that must be known before it is cut. */
const LOOKAHEAD = 8;
/** A cut after one of these keeps words and sentences whole. */
const BREAK_AFTER = new Set([...' \t，。！？；：、,.!?;:）」』】》)']);
/** A line that starts so belongs to the line before it (a table row, an indented part, an underline). */
const JOINS_ABOVE = new Set([...'| \t=-']);

interface Cut {
  /** Where the next segment starts. */
  next: number;
  /** The segment ends at this index. */
  end: number;
  /** Whether a line break lies between the two segments. */
  line: boolean;
}

/**
 * Where the segment starting at `start` ends. It depends only on the text up to
 * SEGMENT_LIMIT + LOOKAHEAD characters on, so a growing text never moves a cut already made.
 * Preferred: a line break, then a space or punctuation, each where the marks that pair up
 * (code ticks, emphasis, brackets) are even in the segment; else the last such place; else
 * the hard limit.
 */
function cutAfter(block: string, start: number): Cut {
  const limit = start + SEGMENT_LIMIT;
  const from = start + SEGMENT_LIMIT / 2;
  let ticks = 0;
  let stars = 0;
  let tildes = 0;
  let brackets = 0;
  let parens = 0;
  const best = { line: -1, word: -1, anyLine: -1, anyWord: -1 };
  for (let i = start; i < limit; i++) {
    const ch = block[i]!;
    if (ch === '`') ticks++;
    else if (ch === '*') stars++;
    else if (ch === '~') tildes++;
    else if (ch === '[') brackets++;
    else if (ch === ']') brackets--;
    else if (ch === '(') parens++;
    else if (ch === ')') parens--;
    if (i + 1 < from) continue;
    const even = ticks % 2 === 0 && stars % 2 === 0 && tildes % 2 === 0;
    const paired = even && brackets === 0 && parens === 0;
    if (ch === '\n') {
      if (!JOINS_ABOVE.has(block[i + 1]!) && block[start] !== '|') {
        best.anyLine = i;
        if (paired) best.line = i;
      }
    } else if (BREAK_AFTER.has(ch)) {
      best.anyWord = i + 1;
      if (paired) best.word = i + 1;
    }
  }
  if (best.line >= 0) return { end: best.line, next: best.line + 1, line: true };
  if (best.word >= 0) return { end: best.word, next: best.word, line: false };
  if (best.anyLine >= 0) return { end: best.anyLine, next: best.anyLine + 1, line: true };
  if (best.anyWord >= 0) return { end: best.anyWord, next: best.anyWord, line: false };
  // Never between the two halves of a character outside the basic plane.
  const end = pairSafeEnd(block, limit);
  return { end, next: end, line: false };
}

/** One piece of a long block, where it starts, and whether a line break comes before it. */
export interface BlockSegment {
  text: string;
  start: number;
  afterLine: boolean;
}

export interface SegmentedBlock {
  text: string;
  segments: BlockSegment[];
}

/**
 * A block's segments; a block within the limit, or with a code fence or a table, is its own one. Given
 * the same block before it grew, its cuts are kept and only the last segment is cut again.
 */
export function blockSegments(block: string, before?: SegmentedBlock): BlockSegment[] {
  if (block.length <= SEGMENT_LIMIT || FENCE_LINE.test(block) || TABLE_DELIMITER.test(block)) {
    return [{ text: block, start: 0, afterLine: false }];
  }
  let segments: BlockSegment[] = [];
  let start = 0;
  let afterLine = false;
  if (before && before.segments.length > 1 && block.startsWith(before.text)) {
    segments = before.segments.slice(0, -1);
    const last = before.segments[before.segments.length - 1]!;
    start = last.start;
    afterLine = last.afterLine;
  }
  while (block.length - start > SEGMENT_LIMIT + LOOKAHEAD) {
    const cut = cutAfter(block, start);
    segments.push({ text: block.slice(start, cut.end), start, afterLine });
    afterLine = cut.line;
    start = cut.next;
  }
  segments.push({ text: block.slice(start), start, afterLine });
  return segments;
}

/** The latest long blocks cut: a streaming block only grows, so its cuts are found here. */
const recentBlocks: SegmentedBlock[] = [];
const RECENT_LIMIT = 8;

function segmentsOf(block: string): BlockSegment[] {
  let before: SegmentedBlock | undefined;
  for (const b of recentBlocks) {
    if (block.startsWith(b.text) && (!before || b.text.length > before.text.length)) before = b;
  }
  if (before?.text.length === block.length) return before.segments;
  const segments = blockSegments(block, before);
  if (segments.length > 1) {
    if (before) recentBlocks.splice(recentBlocks.indexOf(before), 1);
    else if (recentBlocks.length >= RECENT_LIMIT) recentBlocks.shift();
    recentBlocks.push({ text: block, segments });
  }
  return segments;
}

const Block = memo(function Block({ text }: { text: string }) {
  const segments = segmentsOf(text);
  if (segments.length === 1) return <Segment text={text} flow={false} />;
  // One paragraph on screen, each segment a block of its own: the browser then lays out only
  // the growing one again, where one long run of text would be laid out whole for every piece.
  // A cut shows as a line break.
  return (
    <div className="chat-md-flow">
      {segments.map((s, i) => (
        <div key={i} className="chat-md-flow__part">
          <Segment text={s.text} flow />
        </div>
      ))}
    </div>
  );
});

export default function MarkdownText({ text }: { text: string }) {
  return (
    <div className="chat-md">
      {markdownBlocks(text).map((block, i) => (
        <Block key={i} text={block} />
      ))}
    </div>
  );
}
