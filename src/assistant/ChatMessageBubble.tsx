// One row of the chat list: avatar and bubble (Markdown text, the streaming text with its
// cursor, the thinking dots, or an error), the product cards, and the action button.
import { lazy, memo, Suspense, type ReactNode } from 'react';
import {
  BillOutline,
  ExclamationCircleFill,
  PayCircleOutline,
  ScanningOutline,
  ShopbagOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { RightOutline, SearchOutline } from '../common/icons';
import { useNavigator } from '../common/route';
import { isJsonMap, type JsonMap } from '../models';
import { productsOf, type ChatMessage } from './chatMessage';
import { ChatProductCard } from './ChatProductCard';

// The Markdown renderer is a chunk of its own, so the chat page's code stays small.
const LazyMarkdown = lazy(() => import('./Markdown'));

function MarkdownText({ text }: { text: string }) {
  return (
    <Suspense fallback={<div className="chat-md chat-md--plain">{text}</div>}>
      <LazyMarkdown text={text} />
    </Suspense>
  );
}

export function RobotIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="currentColor"
        d="M11 2h2v2h4a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3h4V2zM7 6a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1V7a1 1 0 0 0-1-1H7zm2 3.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm6 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM9 14h6v1.5H9V14zM1 10h2v5H1v-5zm20 0h2v5h-2v-5zM8 20h8v2H8v-2z"
      />
    </svg>
  );
}

/** The icon of an action button's route: the first rule whose word the route holds. */
export function actionIconForRoute(route: string | undefined): ReactNode {
  if (route === undefined) return <RightOutline />;
  if (route.includes('Analyze') || route.includes('analyze')) return <SearchOutline />;
  if (route.includes('Search') || route.includes('search')) return <ShopbagOutline />;
  if (route.includes('Wallet') || route.includes('wallet')) return <PayCircleOutline />;
  if (route.includes('Rebates') || route.includes('rebate')) return <BillOutline />;
  if (route.includes('Scanner') || route.includes('scanner')) return <ScanningOutline />;
  return <RightOutline />;
}

function ThinkingIndicator() {
  return (
    <span className="chat-thinking" data-testid="chat-thinking">
      {[0, 200, 400].map((delay) => (
        <span key={delay} className="chat-dot" style={{ animationDelay: `${delay}ms` }} />
      ))}
      <span className="chat-thinking__text">正在思考...</span>
    </span>
  );
}

/**
 * The text of a bubble, with the cursor while it streams. A reply keeps one tree from its
 * first piece to its end, so finishing it draws nothing again.
 */
function BubbleText({ content, streaming }: { content: string; streaming: boolean }) {
  return (
    <div className="chat-streaming">
      {streaming && content === '' ? (
        <ThinkingIndicator />
      ) : (
        <div className="chat-streaming__text">
          <MarkdownText text={content} />
        </div>
      )}
      {streaming && <span className="chat-cursor" data-testid="chat-cursor" />}
    </div>
  );
}

/**
 * The routes a stored action may open, each with the query keys it keeps. Metadata is read
 * back from storage, so it is outside input: any other route or key is refused.
 */
const ACTION_ROUTES: Readonly<Record<string, readonly string[]>> = {
  Analyze: ['content'],
  Search: ['keyword', 'index'],
};

/** What a message's action button does: nothing drawn, a button whose tap does nothing, or a route. */
export type StoredAction =
  | { kind: 'none' }
  | { kind: 'inert'; label: string }
  | { kind: 'open'; label: string; route: string; query: Record<string, string> };

export function storedAction(meta: JsonMap | undefined): StoredAction {
  if (meta?.hasAction !== true || typeof meta.actionText !== 'string') return { kind: 'none' };
  const label = meta.actionText;
  const route = meta.actionRoute;
  if (route === undefined || route === null) return { kind: 'inert', label };
  if (typeof route !== 'string' || !Object.hasOwn(ACTION_ROUTES, route)) return { kind: 'none' };
  const keys = ACTION_ROUTES[route]!;
  const query: Record<string, string> = {};
  const params = meta.actionParams;
  if (isJsonMap(params)) {
    for (const key of keys) {
      const v = params[key];
      if (typeof v === 'string') query[key] = v;
    }
  }
  return { kind: 'open', label, route, query };
}

function ActionButton({ action }: { action: Exclude<StoredAction, { kind: 'none' }> }) {
  const nav = useNavigator();
  const route = action.kind === 'open' ? action.route : undefined;
  const onTap = () => {
    if (action.kind === 'open') void nav.pushNamed(action.route, action.query);
  };
  return (
    <button type="button" className="chat-action" onClick={onTap} data-testid="chat-action">
      <span className="chat-action__icon">{actionIconForRoute(route)}</span>
      <span>{action.label}</span>
    </button>
  );
}

export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
}: {
  message: ChatMessage;
}) {
  if (message.role === 'system' || message.role === 'tool') return null;
  const mine = message.role === 'user';
  const products = message.type === 'productCards' ? productsOf(message) : [];
  const action = storedAction(message.metadata);
  const bubbleShown = !(message.type === 'productCards' && message.content.trim() === '');

  let body: ReactNode;
  if (message.type === 'error' && !message.isStreaming) {
    body = (
      <span className="chat-error">
        <ExclamationCircleFill className="chat-error__icon" />
        <span className="chat-error__text">{message.content}</span>
      </span>
    );
  } else body = <BubbleText content={message.content} streaming={message.isStreaming} />;

  return (
    <div
      className={`chat-row${mine ? ' chat-row--mine' : ''}`}
      data-testid="chat-message"
      data-role={message.role}
      data-type={message.type}
      data-streaming={message.isStreaming ? 'true' : undefined}
    >
      {bubbleShown && (
        <div className="chat-line">
          <span className="chat-avatar" aria-hidden="true">
            {mine ? <UserOutline fontSize={20} /> : <RobotIcon />}
          </span>
          <div className="chat-bubble">{body}</div>
        </div>
      )}
      {products.length > 0 && (
        <div className="chat-cards">
          {products.map((goods, i) => (
            <ChatProductCard key={`${goods.itemId}-${i}`} goods={goods} />
          ))}
        </div>
      )}
      {action.kind !== 'none' && <ActionButton action={action} />}
    </div>
  );
});
