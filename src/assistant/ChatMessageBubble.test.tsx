import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models';
import { setAppNavigator } from '../net/navigation';
import { ChatMessage } from './chatMessage';
import { BillOutline, PayCircleOutline, ScanningOutline, ShopbagOutline } from 'antd-mobile-icons';
import { isValidElement } from 'react';
import { RightOutline, SearchOutline } from '../common/icons';
import { actionIconForRoute, ChatMessageBubble } from './ChatMessageBubble';

// The points name and the rebate multiple become plain cells; their loading is covered where
// they live.
vi.mock('../common/remoteConfig', async (original) => ({
  ...(await original<typeof import('../common/remoteConfig')>()),
  pointsNameState: atom('积分'),
}));
vi.mock('../goods', async (original) => ({
  ...(await original<typeof import('../goods')>()),
  rebateMultipleValueState: atom(10),
}));

afterEach(() => setAppNavigator({}));

const assistant = (content: string, metadata?: JsonMap) =>
  ChatMessage.create({ role: 'assistant', content, ...(metadata ? { metadata } : {}) });
const action = (meta: JsonMap) => assistant('看看这个', { hasAction: true, ...meta });
const product = (goods: JsonMap) =>
  ChatMessage.create({
    role: 'assistant',
    type: 'productCards',
    content: '',
    metadata: { products: [{ Source: 'TB', ItemID: '1', Title: '保温杯', ...goods }] },
  });

interface Row {
  name: string;
  message: ChatMessage;
  /** Texts the row shows, each whole in one element. */
  shows?: string[];
  /** Elements the row must not hold. */
  none?: string[];
  /** The action button's label; null: no button. */
  button?: string | null;
  /** What a tap on the button pushes: [route name, query]; null: nothing. */
  pushes?: [string, Record<string, string>] | null;
}

const rows: Row[] = [
  {
    name: 'raw HTML in the user text is shown as its literal text',
    message: ChatMessage.user('找"><img src=x>'),
    shows: ['找"><img src=x>'],
    none: ['img'],
  },
  {
    name: 'raw HTML in a reply is shown as its literal text',
    message: assistant('<b>粗</b> 与 <script>alert(1)</script>'),
    shows: ['<b>粗</b> 与 <script>alert(1)</script>'],
    none: ['b', 'script'],
  },
  {
    name: 'a link has no tap action',
    message: assistant('去[这家店](https://evil.example/)看看'),
    shows: ['这家店'],
    none: ['a', '[href]'],
  },
  {
    name: 'an image shows as its alt text and loads nothing',
    message: assistant('![耳机图片](https://evil.example/a.png)'),
    shows: ['耳机图片'],
    none: ['img'],
  },
  {
    name: 'an error shows its icon and its text unformatted',
    message: ChatMessage.error('**服务器** `异常`'),
    shows: ['抱歉，出现了一些问题：**服务器** `异常`'],
    none: ['strong', 'code'],
  },
  {
    name: 'strong text and inline code are formatted',
    message: assistant('**蓝牙耳机** 约 `200 元`'),
    shows: ['蓝牙耳机', '200 元'],
  },
  {
    name: 'an action without a label draws no button',
    message: action({ actionRoute: 'Search', actionParams: { keyword: '杯子' } }),
    button: null,
  },
  {
    name: 'a label without "hasAction" draws no button',
    message: assistant('看看', { actionText: '查看更多', actionRoute: 'Search' }),
    button: null,
  },
  {
    name: 'Search opens with its keyword and tab, other keys dropped',
    message: action({
      actionText: '查看更多',
      actionRoute: 'Search',
      actionParams: { keyword: '杯子', index: '1', url: 'https://evil.example/', n: 3 },
    }),
    button: '查看更多',
    pushes: ['Search', { keyword: '杯子', index: '1' }],
  },
  {
    name: 'Analyze opens with its content only',
    message: action({
      actionText: '查看详情',
      actionRoute: 'Analyze',
      actionParams: { content: '￥AbCd1234￥', keyword: 'x' },
    }),
    button: '查看详情',
    pushes: ['Analyze', { content: '￥AbCd1234￥' }],
  },
  {
    name: 'a stored action of another route draws no button',
    message: action({
      actionText: '打开',
      actionRoute: 'Web',
      actionParams: { url: 'https://evil.example/' },
    }),
    button: null,
  },
  {
    name: 'a route of the icon table that is not an action route draws no button',
    message: action({ actionText: '钱包', actionRoute: 'Wallet', actionParams: {} }),
    button: null,
  },
  {
    name: 'a route that is not a text draws no button',
    message: action({ actionText: '打开', actionRoute: 42 }),
    button: null,
  },
  {
    name: 'a missing route draws the button, whose tap does nothing',
    message: action({ actionText: '手动查询' }),
    button: '手动查询',
    pushes: null,
  },
  {
    name: 'a product card shows the price with two decimals, the coupon and the points',
    message: product({
      ActualPrice: 39,
      Coupon: { Amount: 5 },
      RebateAmount: 1.5,
      ShopName: '优选店',
    }),
    shows: ['保温杯', '39.00', '券 ¥5', '积分15', '优选店', '淘宝'],
  },
  {
    name: 'points are trimmed to at most two decimals',
    message: product({ ActualPrice: 12.5, RebateAmount: 0.333 }),
    shows: ['12.50', '积分3.33'],
    none: ['.chat-card__coupon', '.chat-card__shop'],
  },
  {
    name: 'a product message with blank text shows its cards alone',
    message: { ...product({ ActualPrice: 1 }), content: '  \n ' },
    shows: ['1.00'],
    none: ['.chat-bubble', '.chat-avatar'],
  },
];

describe('ChatMessageBubble', () => {
  it.each(rows)('$name', async ({ message, shows = [], none = [], button, pushes }) => {
    const pushed: [string, unknown][] = [];
    setAppNavigator({
      // Every name is a route of the table, as the real one has "Web" and "Wallet".
      fullPathOf: (name) => `/${name}`,
      pushNamed: async (name, query) => void pushed.push([name, query]),
      push: async (location) => void pushed.push([location, undefined]),
    });
    const { container } = render(
      <Provider store={createStore()}>
        <ChatMessageBubble message={message} />
      </Provider>,
    );
    // The Markdown chunk loads lazily; until then the text shows plain.
    await waitFor(() => expect(container.querySelector('.chat-md--plain')).toBeNull());
    for (const text of shows) expect(screen.getByText(text)).toBeInTheDocument();
    for (const selector of none) expect(container.querySelector(selector)).toBeNull();
    if (button === undefined) return;
    const buttons = screen.queryAllByTestId('chat-action');
    expect(buttons.map((b) => b.textContent)).toEqual(button === null ? [] : [button]);
    if (button === null) return;
    fireEvent.click(buttons[0]!);
    await Promise.resolve();
    expect(pushed).toEqual(pushes === null || pushes === undefined ? [] : [pushes]);
  });

  it('the error style: the error icon beside the plain text', () => {
    const { container } = render(<ChatMessageBubble message={ChatMessage.error('超时')} />);
    expect(container.querySelector('.chat-error .chat-error__icon')).not.toBeNull();
    expect(container.querySelector('.chat-md')).toBeNull();
  });

  it.each([
    ['Rebates', BillOutline],
    ['Wallet', PayCircleOutline],
    ['Search', ShopbagOutline],
    ['Analyze', SearchOutline],
    ['SearchWallet', ShopbagOutline],
    ['scanner', ScanningOutline],
    ['Web', RightOutline],
    [undefined, RightOutline],
  ])('the icon of the route %s is %o', (route, icon) => {
    const drawn = actionIconForRoute(route);
    expect(isValidElement(drawn) && drawn.type).toBe(icon);
  });
});
