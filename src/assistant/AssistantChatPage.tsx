// The assistant tab: the conversation with its quick prompts, the input with send and stop,
// the paste sheet and the clear action. The conversation itself is the engine's; the page
// keeps only the input, the list's scroll position and the sending flag.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  AddCircleOutline,
  CouponOutline,
  DeleteOutline,
  FireFill,
  PayCircleOutline,
  ScanningOutline,
  SendOutline,
  ShopbagOutline,
  StopOutline,
  TravelOutline,
  FileOutline,
  GiftOutline,
} from 'antd-mobile-icons';
import { platform } from '../device';
import { appNavigator } from '../net';
import { ChatMessageBubble, RobotIcon } from './ChatMessageBubble';
import { assistantChatNotifier, assistantChatState } from './engine';
import './chat.css';

/** Longest text the input holds, typed, pasted or put there by a quick prompt. */
export const INPUT_LIMIT = 600;

export interface QuickAction {
  label: string;
  prompt: string;
  icon: ReactNode;
  gradient: [string, string];
}

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: '我饿了', prompt: '我饿了', icon: <FireFill />, gradient: ['#FF7A45', '#FF4D4F'] },
  {
    label: '美团活动',
    prompt: '查看美团优惠活动',
    icon: <CouponOutline />,
    gradient: ['#FFC53D', '#FA8C16'],
  },
  {
    label: '饿了么',
    prompt: '查看饿了么优惠活动',
    icon: <GiftOutline />,
    gradient: ['#40A9FF', '#1677FF'],
  },
  {
    label: '扫一扫',
    prompt: '我要扫码',
    icon: <ScanningOutline />,
    gradient: ['#36CFC9', '#13A8A8'],
  },
  {
    label: '打开淘宝',
    prompt: '打开淘宝',
    icon: <ShopbagOutline />,
    gradient: ['#FF9C6E', '#FF5500'],
  },
  {
    label: '查看余额',
    prompt: '查看我的余额',
    icon: <PayCircleOutline />,
    gradient: ['#B37FEB', '#722ED1'],
  },
  {
    label: '打车优惠',
    prompt: '查看打车出行优惠活动',
    icon: <TravelOutline />,
    gradient: ['#73D13D', '#389E0D'],
  },
];

const SEND_GRADIENT = QUICK_ACTIONS[2]!.gradient;
const gradientOf = ([from, to]: [string, string]) => `linear-gradient(90deg, ${from}, ${to})`;

export default function AssistantChatPage() {
  const notifier = assistantChatNotifier();
  const messages = useAtomValue(assistantChatState);
  const [input, setInputText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);

  /** The input's one setter: every way in holds to the limit. */
  const setInput = (text: string) => setInputText(text.slice(0, INPUT_LIMIT));

  // The sending flag belongs to the turn that set it: a stop clears it at once, and that
  // turn's own end (its tools may still run) then leaves a later turn's flag alone.
  const [sending, setSending] = useState(false);
  const turn = useRef({ id: 0, sending: false });

  const send = async (text: string) => {
    const mine = ++turn.current.id;
    turn.current.sending = true;
    setSending(true);
    setInputText('');
    try {
      // The tap's own frame shows the cleared input; the turn starts in the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await notifier.sendMessage(text);
    } finally {
      if (turn.current.id === mine) {
        turn.current.sending = false;
        setSending(false);
      }
    }
  };

  const sendChatInput = (raw: string) => {
    const text = raw.trim();
    if (text === '' || turn.current.sending) return;
    void send(text);
  };

  const stop = () => {
    notifier.stopGeneration();
    turn.current.id++;
    turn.current.sending = false;
    setSending(false);
  };

  // The tools open pages once the page has drawn its first frame.
  useEffect(() => {
    const tools = notifier.tools;
    const frame = requestAnimationFrame(() => tools.bindContext(appNavigator()));
    return () => {
      cancelAnimationFrame(frame);
      tools.bindContext(null);
    };
  }, [notifier]);

  // While a reply streams, each piece brings the list back to the newest message.
  const last = messages[messages.length - 1];
  const streaming = messages.some((m) => m.isStreaming);
  useEffect(() => {
    const list = scroller.current;
    if (!list || !streaming) return;
    if (list.scrollTop < 0) list.scrollTo({ top: 0, behavior: 'smooth' });
  }, [messages.length, last?.content.length, streaming]);

  // The field grows with its text from one line to five.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = '0px';
    el.style.height = `${el.scrollHeight}px`;
  }, [input]);

  const pasteClipboardIntoInput = async () => {
    setSheetOpen(false);
    const text = (await platform().clipboard.readText()).trim();
    if (text !== '') setInput(text);
  };

  const rows = [...messages].reverse();

  return (
    <div className="tab-page chat-page" data-testid="assistant-chat-page">
      <header className="chat-bar">
        <span className="chat-bar__robot">
          <RobotIcon size={22} />
        </span>
        <h1 className="chat-bar__title">AI智能购物助手</h1>
        <button
          type="button"
          className="chat-bar__clear"
          title="清空对话"
          aria-label="清空对话"
          onClick={() => void notifier.clearConversation()}
        >
          <DeleteOutline fontSize={20} />
        </button>
      </header>
      <div className="chat-quick" role="toolbar" aria-label="快捷提问">
        {QUICK_ACTIONS.map((action) => (
          <button
            key={action.label}
            type="button"
            className="chat-chip"
            style={{ background: gradientOf(action.gradient) }}
            onClick={() => {
              setInput(action.prompt);
              sendChatInput(action.prompt);
            }}
          >
            <span className="chat-chip__icon">{action.icon}</span>
            {action.label}
          </button>
        ))}
      </div>
      <div
        className="chat-list"
        ref={scroller}
        data-testid="chat-list"
        onClick={(e) => {
          // A tap on the list or a bubble hides the keyboard; its buttons and cards keep theirs.
          const target = e.target instanceof Element ? e.target : null;
          if (!target?.closest('button, a, input, textarea')) field.current?.blur();
        }}
      >
        {messages.length === 0 ? (
          <div className="page-loading">
            <span className="spinner" aria-label="加载中" />
          </div>
        ) : (
          rows.map((m, i) => (
            // Rows are keyed by their place from the oldest: a streamed piece and the
            // finished reply (each with a new id) keep the row that shows them.
            <ChatMessageBubble key={messages.length - 1 - i} message={m} />
          ))
        )}
      </div>
      <footer className="chat-panel">
        <p className="chat-disclaimer">
          内容由AI生成，仅供参考；
          <br />
          商品、优惠及订单信息以实际页面为准。
        </p>
        <div className="chat-input-row">
          <button
            type="button"
            className="chat-add"
            aria-label="粘贴口令"
            onClick={() => setSheetOpen(true)}
          >
            <AddCircleOutline fontSize={28} />
          </button>
          <textarea
            ref={field}
            className="chat-input"
            aria-label="输入问题"
            placeholder="想买什么？问我吧..."
            rows={1}
            maxLength={INPUT_LIMIT}
            value={input}
            disabled={sending}
            enterKeyHint="send"
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                sendChatInput(input);
              }
            }}
          />
          {sending ? (
            <button
              type="button"
              className="chat-send chat-send--stop"
              aria-label="停止"
              onClick={stop}
            >
              <StopOutline fontSize={22} />
            </button>
          ) : (
            <button
              type="button"
              className="chat-send"
              aria-label="发送"
              style={{ background: gradientOf(SEND_GRADIENT) }}
              onClick={() => sendChatInput(input)}
            >
              <SendOutline fontSize={20} />
            </button>
          )}
        </div>
      </footer>
      {sheetOpen && (
        // Drawn only while open, so nothing of it stays once it closes.
        <div className="chat-sheet-layer">
          <div className="chat-sheet-mask" onClick={() => setSheetOpen(false)} />
          <div className="chat-sheet" role="dialog" aria-label="粘贴口令/链接">
            <span className="chat-sheet__handle" />
            <button
              type="button"
              className="chat-sheet__entry"
              onClick={() => void pasteClipboardIntoInput()}
            >
              <span className="chat-sheet__icon" style={{ background: gradientOf(SEND_GRADIENT) }}>
                <FileOutline fontSize={20} />
              </span>
              <span className="chat-sheet__text">
                <span className="chat-sheet__title">粘贴口令/链接</span>
                <span className="chat-sheet__subtitle">从剪贴板粘贴淘口令或商品链接</span>
              </span>
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
