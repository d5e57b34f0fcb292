// The assistant's Markdown: no raw HTML, links without a tap action, images as their alt
// text (nothing is loaded). The text is cut into blocks at blank lines outside code fences,
// so each piece of a streaming reply re-renders only the block still growing.
import { memo, type ReactElement } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';

const components: Components = {
  a: ({ children }) => <span className="chat-md-link">{children}</span>,
  img: ({ alt }) => <span className="chat-md-img">{alt ?? ''}</span>,
};

/** Rendered blocks by their text: a reply that finishes, or a row that mounts again, parses none twice. */
const rendered = new Map<string, ReactElement>();
const RENDERED_LIMIT = 400;

function renderBlock(text: string): ReactElement {
  const hit = rendered.get(text);
  if (hit) return hit;
  const element = (
    <ReactMarkdown remarkPlugins={[remarkGfm]} components={components} urlTransform={() => ''}>
      {text}
    </ReactMarkdown>
  );
  if (rendered.size >= RENDERED_LIMIT) rendered.delete(rendered.keys().next().value!);
  rendered.set(text, element);
  return element;
}

const Block = memo(function Block({ text }: { text: string }) {
  return renderBlock(text);
});

/** The text's blocks: split at blank lines, never inside a fenced code block. */
export function markdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let current: string[] = [];
  let fenced = false;
  for (const line of text.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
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

export default function MarkdownText({ text }: { text: string }) {
  return (
    <div className="chat-md">
      {markdownBlocks(text).map((block, i) => (
        <Block key={i} text={block} />
      ))}
    </div>
  );
}
