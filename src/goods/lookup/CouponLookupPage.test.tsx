/*
 * Exercises the coupon lookup page through its rendered controls, with the network, the platform,
 * the navigator and the link opener replaced. Each test scripts `ApiClient.post`, renders the page
 * through `renderPage` and then checks the result area, the request sent or the route pushed.
 * Requests that must stay open go through `pendingPost`, which lets a test look at the busy state
 * before it delivers the reply. The last group checks the input cap for each way text can enter
 * the box, including an IME composition.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { HttpResponse } from '../../net';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarState } from '../../common/notice';
import { appStore } from '../../common/store';
import { fakePlatform } from '../../device';
import { ApiClient, setAppNavigator, setSettings } from '../../net';
import { codeError, envelope, goodsJson, linkResultJson } from '../testGoods';
import CouponLookupPage, {
  capLookupInput,
  LOOKUP_HINT,
  LOOKUP_INPUT_MAX,
} from './CouponLookupPage';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const openLinkResult = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../common/linkOpening', () => ({ openLinkResult }));

const pushNamed = vi.fn(async () => undefined);

beforeEach(() => {
  setSettings({ apiOrigin: 'http://127.0.0.1:1' });
  fakePlatform();
  setAppNavigator({ pushNamed, pop: vi.fn() });
  // The two mocks are shared by the whole module, so calls left over from one test would count in
  // the next.
  pushNamed.mockClear();
  openLinkResult.mockClear();
});

afterEach(() => {
  // The error snackbar lands in the shared `appStore`, not in the store made per render, so it
  // would outlive the test that raised it.
  appStore.set(snackbarState, null);
});

/**
 * Renders with a fresh store and the given route text. `lookup` finds its button anew on each tap,
 * while `input` and `area` are the elements found right after the first render.
 */
function renderPage(content = '') {
  render(
    <Provider store={createStore()}>
      <CouponLookupPage content={content} />
    </Provider>,
  );
  return {
    input: screen.getByPlaceholderText(LOOKUP_HINT) as HTMLTextAreaElement,
    area: screen.getByTestId('lookup-result-area'),
    lookup: () => fireEvent.click(screen.getByTestId('lookup-run')),
  };
}

/** A POST that stays open until `settle` is called. */
function pendingPost() {
  // Does nothing until a post is made; each post then puts its own resolver here, so `settle`
  // answers the latest one.
  let settle: (r: HttpResponse) => void = () => undefined;
  const post = vi.spyOn(ApiClient.instance, 'post').mockImplementation(
    () =>
      new Promise<HttpResponse>((resolve) => {
        settle = resolve;
      }),
  );
  // The variable is read when `settle` is called, not when this object is built. The async `act`
  // lets the page's state updates finish before the test goes on.
  return { post, settle: (r: HttpResponse) => act(async () => settle(r)) };
}

describe('CouponLookupPage', () => {
  it('fills the input from the route and sends nothing by itself', () => {
    const post = vi.spyOn(ApiClient.instance, 'post');
    const { input, area } = renderPage('￥abc￥ 复制打开');
    expect(input.value).toBe('￥abc￥ 复制打开');
    expect(area).toBeEmptyDOMElement();
    expect(post).not.toHaveBeenCalled();
  });

  // The rebate arrives in hundredths and keeps at least one decimal: 500 shows as 5.0, 123 as
  // 1.23, 50 as 0.5. Prices and the coupon arrive in whole units and show no needless point: 39
  // stays 39. The rebate text is expected twice, in the money row and on the buy button.
  it.each([
    [
      'whole prices without a point, a whole rebate with one',
      { ActualPrice: 39, OriginalPrice: 59, RebateAmount: 500, Coupon: { Amount: 20 } },
      ['￥39', '￥59', '约补贴￥5.0', '优惠券:￥20', '下单拿补贴5.0元'],
    ],
    [
      'fractions in their shortest form',
      { ActualPrice: 39.9, OriginalPrice: 59.5, RebateAmount: 123, Coupon: { Amount: 2.5 } },
      ['￥39.9', '￥59.5', '约补贴￥1.23', '优惠券:￥2.5', '下单拿补贴1.23元'],
    ],
    [
      'no coupon as 0',
      { RebateAmount: 50, Coupon: undefined },
      ['约补贴￥0.5', '优惠券:￥0', '下单拿补贴0.5元'],
    ],
  ])('shows %s', async (_name, fields, texts) => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(envelope(goodsJson(fields)));
    const { lookup } = renderPage('link');
    lookup();
    const card = await screen.findByTestId('lookup-result-card');
    const shown = card.textContent ?? '';
    for (const text of texts) expect(shown).toContain(text);
  });

  it('a second tap while the lookup runs sends nothing', async () => {
    const { post, settle } = pendingPost();
    const { lookup } = renderPage('link');
    lookup();
    expect(screen.getByTestId('lookup-run')).toHaveTextContent('查券中...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The button stays clickable while busy, so these clicks do reach the handler and have to be
    // turned away there.
    lookup();
    lookup();
    expect(post).toHaveBeenCalledTimes(1);
    await settle(envelope(goodsJson()));
    expect(screen.getByTestId('lookup-run')).toHaveTextContent('查券');
    expect(screen.getByTestId('lookup-result-card')).toBeInTheDocument();
  });

  it('sends blanks as they are, but not an empty input', async () => {
    const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(envelope(goodsJson()));
    const { input, area, lookup } = renderPage('');
    // An empty box gets its message without a request; three blanks count as content and are sent
    // untrimmed.
    lookup();
    expect(area).toHaveTextContent('请输入要查券的内容');
    expect(post).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '   ' } });
    lookup();
    await screen.findByTestId('lookup-result-card');
    expect(post).toHaveBeenCalledWith('/outer/analyze', { Content: '   ' });
  });

  it("a failure after a success replaces the card by the server's message", async () => {
    const post = vi.spyOn(ApiClient.instance, 'post');
    // The one-time answers are used up in order: the first lookup succeeds, the second fails.
    post.mockResolvedValueOnce(envelope(goodsJson()));
    post.mockRejectedValueOnce(codeError('暂不支持该平台'));
    const { area, lookup } = renderPage('link');
    lookup();
    await screen.findByTestId('lookup-result-card');
    lookup();
    expect(await within(area).findByText('暂不支持该平台')).toBeInTheDocument();
    expect(screen.queryByTestId('lookup-result-card')).toBeNull();
  });

  it('opens the detail with the item query and searches the input text', async () => {
    vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(
      envelope(goodsJson({ Source: 'PDD', Mode: 2, ItemID: '778' })),
    );
    const { lookup } = renderPage('abc');
    // Searching needs no lookup first: it passes on the box's text alone.
    fireEvent.click(screen.getByTestId('lookup-search'));
    expect(pushNamed).toHaveBeenLastCalledWith('Search', { keyword: 'abc' });
    lookup();
    fireEvent.click(await screen.findByText('查看详情'));
    // Route values are all strings, so Mode 2 arrives as '2', and the item's id travels as
    // `Content`.
    expect(pushNamed).toHaveBeenLastCalledWith('Outer', {
      Source: 'PDD',
      Mode: '2',
      Content: '778',
      Media: '0',
      Longitude: '',
      Latitude: '',
      CityCode: '',
    });
  });

  it('buys once per run and shows a refusal in the error snackbar', async () => {
    const post = vi.spyOn(ApiClient.instance, 'post');
    post.mockResolvedValueOnce(envelope(goodsJson()));
    const { lookup } = renderPage('link');
    lookup();
    const buy = await screen.findByTestId('lookup-buy');

    // Started only after the lookup has been answered, so the request left hanging is the one for
    // the purchase link. The tap below, made while it hangs, must not add another.
    const link = pendingPost();
    fireEvent.click(buy);
    expect(buy).toHaveTextContent('请稍候...');
    fireEvent.click(buy);
    // The same spy also recorded the lookup's request, so only the link requests are picked out.
    const linkCalls = post.mock.calls.filter(([path]) => path === '/link/generate');
    expect(linkCalls).toEqual([
      ['/link/generate', expect.objectContaining({ Content: 'sign-1' }), {}],
    ]);
    await link.settle(envelope(linkResultJson()));
    expect(openLinkResult).toHaveBeenCalledTimes(1);

    // A one-time rejection goes before the pending implementation, so this second purchase fails
    // at once. The first has ended by now, which is why the button accepts another tap.
    post.mockRejectedValueOnce(codeError('授权已过期'));
    await act(async () => fireEvent.click(buy));
    expect(appStore.get(snackbarState)).toMatchObject({ kind: 'error', text: '授权已过期' });
    // The button must come back from its waiting label after a failure too, or the user could not
    // tell that a retry is possible.
    expect(buy).toHaveTextContent('下单拿补贴5.0元');
  });

  it('pastes the clipboard over the input and clears it', async () => {
    // Replaces the platform set up before the test, so that its clipboard can be filled here; the
    // page asks for the platform only when the button is tapped.
    const device = fakePlatform();
    device.clipboard.text = '粘贴的口令';
    const { input } = renderPage('old');
    // The clipboard is read asynchronously, so the box changes only after the click handler has
    // returned; the async `act` waits for that.
    await act(async () => fireEvent.click(screen.getByText('粘贴')));
    expect(input.value).toBe('粘贴的口令');
    fireEvent.click(screen.getByText('清空'));
    expect(input.value).toBe('');
  });

  describe('the 360-character cap', () => {
    const codePoints = (text: string) => Array.from(text).length;
    // An emoji is two code units: a cap by code units would split one or stop short.
    const emoji = '😀'.repeat(400);
    const long = 'x'.repeat(10_000);

    // The last row has 359 letters and two emoji: 361 code points in 363 code units. The cap keeps
    // 360 code points, so one emoji survives whole, although the kept text is 361 code units long.
    it.each([
      ['a short text', 'abc', 'abc'],
      ['exactly 360', 'y'.repeat(360), 'y'.repeat(360)],
      ['10,000 characters', long, 'x'.repeat(LOOKUP_INPUT_MAX)],
      ['emoji, whole', emoji, '😀'.repeat(LOOKUP_INPUT_MAX)],
      ['a pair that would straddle the cap', `${'z'.repeat(359)}😀😀`, `${'z'.repeat(359)}😀`],
    ])('%s', (_name, text, capped) => {
      expect(capLookupInput(text)).toBe(capped);
      expect(codePoints(capLookupInput(text))).toBeLessThanOrEqual(LOOKUP_INPUT_MAX);
    });

    // Takes the body of the first post, which holds because filling the box sends nothing.
    const lookupBody = (post: ReturnType<typeof vi.spyOn>) =>
      (post.mock.calls[0]![1] as { Content: string }).Content;

    // Each row fills the box its own way and returns the input element. Some do so synchronously
    // and one does not; awaiting the result covers both.
    it.each([
      ["the route's content", () => renderPage(long).input],
      [
        'typing or pasting into the box',
        () => {
          const { input } = renderPage('');
          fireEvent.change(input, { target: { value: emoji } });
          return input;
        },
      ],
      [
        'the 粘贴 button',
        async () => {
          const device = fakePlatform();
          device.clipboard.text = long;
          const { input } = renderPage('');
          await act(async () => fireEvent.click(screen.getByText('粘贴')));
          return input;
        },
      ],
    ])('holds for %s, in the box and in the lookup', async (_name, fill) => {
      const post = vi.spyOn(ApiClient.instance, 'post').mockResolvedValue(envelope(goodsJson()));
      const input = await fill();
      expect(codePoints(input.value)).toBe(LOOKUP_INPUT_MAX);
      fireEvent.click(screen.getByTestId('lookup-run'));
      await screen.findByTestId('lookup-result-card');
      // What is sent must equal what the box shows, so the cap can't apply to one and not the
      // other.
      expect(lookupBody(post)).toBe(input.value);
    });

    it('caps a composition once it ends, not while the user composes', () => {
      const { input } = renderPage('w'.repeat(359));
      fireEvent.compositionStart(input);
      // 359 letters and "ni" make 361 characters, one over the cap, yet they stay while the
      // composition is open. Cutting here would take away letters the IME is still working on.
      fireEvent.change(input, { target: { value: `${'w'.repeat(359)}ni` } });
      expect(input.value).toBe(`${'w'.repeat(359)}ni`);
      fireEvent.change(input, { target: { value: `${'w'.repeat(359)}你好` } });
      fireEvent.compositionEnd(input);
      // The finished text is 361 characters again, so the end of the composition drops the last
      // one and leaves 你.
      expect(input.value).toBe(`${'w'.repeat(359)}你`);
    });
  });
});
