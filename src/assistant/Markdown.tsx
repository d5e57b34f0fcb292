// The assistant's Markdown: no raw HTML, links without a tap action, images as their alt
// text (nothing is loaded). A streaming reply is cut into blocks at blank lines outside
// code fences, so each piece re-renders only the block still growing.
import { memo } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';

const components: Components = {
  a: ({ children }) => <span className="chat-md-link">{children}</span>,
  img: ({ alt }) => <span className="chat-md-img">{alt ?? ''}</span>,
};

const Block = memo(function Block({ text }: { text: string }) {
  return (
    <ReactMarkdown
      remarkPlugins={[remarkGfm]}
      components={components}
      skipHtml
      urlTransform={() => ''}
    >
      {text}
    </ReactMarkdown>
  );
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

export default function MarkdownText({
  text,
  streaming = false,
}: {
  text: string;
  streaming?: boolean;
}) {
  if (!streaming) {
    return (
      <div className="chat-md">
        <Block text={text} />
      </div>
    );
  }
  return (
    <div className="chat-md">
      {markdownBlocks(text).map((block, i) => (
        <Block key={i} text={block} />
      ))}
    </div>
  );
}
