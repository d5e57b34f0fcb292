/*
 * These browser journeys drive the assistant chat page against a sandbox that plays the server. A
 * test picks the sandbox's reply mode through `/assistant` when it needs a special one, seeds
 * consent and tokens, opens `/?index=2` and then works the page as a user would. What the page
 * shows is checked together with what the sandbox recorded, such as chat request bodies and
 * request counts per path. The scan test starts a browser of its own, so it seeds storage itself
 * and has to close that browser.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CONSENT_VERSION, openConsented, signedInPrefs } from './app';
import { cameraBrowser } from './fakeCamera';

const chat = (page: Page) => page.getByTestId('assistant-chat-page');
const input = (page: Page) => page.getByRole('textbox', { name: '输入问题' });

/**
 * Fill replaces whatever the box held, so leftovers from an earlier step are not sent. It returns
 * right after the click; callers must wait for the reply themselves.
 */
async function ask(page: Page, text: string) {
  await input(page).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

test.describe('the shopping assistant', () => {
  test('an answer streams in, stays after a reload, and clearing starts again', async ({
    page,
    sandbox,
  }) => {
    // The slow reply leaves time to see the cursor and the stop button before the answer is
    // complete.
    await sandbox.call('/assistant', { mode: 'slow', delayMs: 60 });
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    await expect(chat(page)).toContainText('我是你的专属购物助手');
    await ask(page, '蓝牙耳机怎么选？');
    // The locator is evaluated anew at each use and matches only while the reply is marked as
    // streaming, so the check after the end looks for the cursor on the whole page instead.
    const reply = page.locator('[data-testid="chat-message"][data-streaming="true"]');
    await expect(reply.getByTestId('chat-cursor')).toBeVisible();
    await expect(page.getByRole('button', { name: '停止' })).toBeVisible();
    await expect(chat(page).getByText('佩戴方式')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('chat-cursor')).toHaveCount(0);
    // Markdown: the bold words are strong text, no raw marks left.
    await expect(chat(page).locator('strong', { hasText: '蓝牙耳机' })).toBeVisible();

    const bodies =
      await sandbox.call<{ messages: { role: string; content: string }[] }[]>('/assistant/bodies');
    // One question makes one request. No reply existed when it was sent, so the assistant entry
    // before the user's is the greeting, which goes along as history.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]!.messages.map((m) => m.role)).toEqual(['system', 'assistant', 'user']);

    // The seeding script runs again on reload, but its sessionStorage mark survives, so it leaves
    // what the app has stored since then alone.
    await page.reload();
    await expect(chat(page).getByText('蓝牙耳机怎么选？')).toBeVisible();
    await expect(chat(page).getByText('佩戴方式')).toBeVisible();

    await page.getByRole('button', { name: '清空对话' }).click();
    await expect(chat(page).getByText('蓝牙耳机怎么选？')).toHaveCount(0);
    // The one message left is the greeting. Counting again after the reload shows that the history
    // was cleared in storage too, not just on screen.
    await expect(page.getByTestId('chat-message')).toHaveCount(1);
    await page.reload();
    await expect(page.getByTestId('chat-message')).toHaveCount(1);
    await expect(chat(page)).toContainText('我是你的专属购物助手');
  });

  test('stop mid-stream drops the partial reply; the next question works', async ({
    page,
    sandbox,
  }) => {
    await sandbox.call('/assistant', { mode: 'hold', delayMs: 20 });
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    await ask(page, '蓝牙耳机怎么选？');
    await expect(chat(page).getByText('佩戴方式')).toBeVisible();
    // The partial text was seen just before this click, so its absence afterwards means it was
    // removed, not that it had yet to arrive.
    await page.getByRole('button', { name: '停止' }).click();
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible();
    await expect(chat(page).getByText('佩戴方式')).toHaveCount(0);
    // A stop by the user is not a failure and must leave no error bubble.
    await expect(page.locator('[data-type="error"]')).toHaveCount(0);

    // The mode changes only once the stopped turn has given the send button back, so it applies to
    // the next question.
    await sandbox.call('/assistant', { mode: 'noFinalBreak' });
    await ask(page, '找一下保温杯');
    // The tool's product cards keep their coupon; the last line came without a line break.
    await expect(page.getByTestId('chat-product-card').first()).toBeVisible();
    await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible();
  });

  test('a quick prompt that calls a tool navigates; an envelope reply shows its message', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    await page.getByRole('button', { name: '打开淘宝' }).click();
    await expect(page.locator('[data-route="TaoBao"]')).toBeVisible();
    // The tool's navigation leaves the chat, so its message is looked for after going back.
    await page.goBack();
    await expect(chat(page).getByText('✨ 正在打开淘宝优惠专区...')).toBeVisible();

    await sandbox.call('/assistant', { mode: 'envelope' });
    await ask(page, '你好');
    // The bubble joins a fixed apology and the message from the reply; the tool argument error
    // further down has the same beginning.
    await expect(page.locator('[data-type="error"]')).toContainText(
      '抱歉，出现了一些问题：今日对话次数已用完，请明天再来',
    );
  });

  test('a product question shows cards whose tap opens the goods detail', async ({
    page,
    sandbox,
  }) => {
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    await ask(page, '搜索手机');
    // A search can bring several cards, and a click on a locator with more than one match throws,
    // hence the first.
    const card = page.getByTestId('chat-product-card').first();
    await expect(card).toBeVisible();
    await expect(card).toContainText('¥');
    await card.click();
    await expect(page.locator('[data-route="Outer"]')).toBeVisible();
  });

  test('the paste entry fills the input with the trimmed clipboard text and sends nothing', async ({
    page,
    context,
    sandbox,
  }) => {
    // Writing is for the test's own clipboard call below, reading for the app's paste.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    // Old text in the box shows that pasting replaces the content rather than adding to it.
    await input(page).fill('旧的内容');
    await page.evaluate(() => navigator.clipboard.writeText('  复制这段话￥AbCd1234￥打开淘宝 \n'));
    // A string name also matches as part of a longer name, so this click relies on the
    // longer-named button not being on the page yet.
    await page.getByRole('button', { name: '粘贴口令' }).click();
    await page.getByRole('button', { name: /粘贴口令\/链接/ }).click();
    await expect(input(page)).toHaveValue('复制这段话￥AbCd1234￥打开淘宝');
    await expect(page.getByRole('dialog', { name: '粘贴口令/链接' })).toHaveCount(0);
    // Typing stops at 600 characters.
    await input(page).fill('好'.repeat(700));
    await expect(input(page)).toHaveValue('好'.repeat(600));
    // Neither the paste nor the long text may have sent a chat request.
    expect(await sandbox.call<unknown[]>('/assistant/bodies')).toHaveLength(0);
  });

  test('an expired token is refreshed once and the chat request goes through', async ({
    page,
    sandbox,
  }) => {
    const prefs = await signedInPrefs(sandbox);
    await openConsented(page, '/?index=2', prefs);
    // Waiting for the greeting lets the page open with a valid token; expiring it sooner could let
    // a start-up request cause the refresh.
    await expect(chat(page)).toContainText('我是你的专属购物助手');
    await sandbox.call('/expire-access', {});
    await ask(page, '蓝牙耳机怎么选？');
    await expect(chat(page).getByText('佩戴方式')).toBeVisible({ timeout: 15_000 });
    const refreshes = await sandbox.call<unknown[]>('/requests?path=/hello/auth/refresh');
    // Exactly one: none would mean the old token was still accepted, two that the same expiry was
    // handled twice.
    expect(refreshes).toHaveLength(1);
  });
});

test.describe('the assistant within its bounds', () => {
  const MARK = '（回复过长，已截断）';
  // The list shows the newest message first.
  const lastReply = (page: Page) =>
    page.locator('[data-testid="chat-message"][data-role="assistant"]').first();

  test('a 1 MB reply is cut and kept; after a reload the next question is answered', async ({
    page,
    sandbox,
  }) => {
    // 1048576 bytes is 1024 * 1024, far above the 20,000 characters that may be kept.
    await sandbox.call('/assistant', { mode: 'huge', bytes: 1048576 });
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    await ask(page, '讲个很长的故事');
    await expect(lastReply(page)).toContainText(MARK, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible();

    await page.reload();
    // The mark is still there after the reload, so the stored reply carries the cut as well.
    await expect(lastReply(page)).toContainText(MARK, { timeout: 15_000 });
    await sandbox.call('/assistant', { mode: 'normal' });
    await ask(page, '蓝牙耳机怎么选？');
    await expect(chat(page).getByText('佩戴方式')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-type="error"]')).toHaveCount(0);

    const bodies =
      await sandbox.call<{ messages: { role: string; content: string }[] }[]>('/assistant/bodies');
    // The second body is the interesting one: its history contains the cut reply.
    expect(bodies).toHaveLength(2);
    const sent = bodies[1]!;
    // The limit of 131,072 is in UTF-8 bytes, not characters. A Chinese character takes three, so
    // 20,000 of them already make 60,000 bytes.
    expect(new TextEncoder().encode(JSON.stringify(sent)).length).toBeLessThan(128 * 1024);
    const cut = sent.messages.find((m) => m.content.endsWith(MARK));
    // The mark counts towards the 20,000. If no message ends with it, the length is undefined and
    // the check fails too.
    expect(cut?.content.length).toBeLessThanOrEqual(20_000);
    expect(sent.messages.at(-1)).toEqual({ role: 'user', content: '蓝牙耳机怎么选？' });
  });

  test('tool arguments that are not JSON end the turn with an error; the reply stays', async ({
    page,
    sandbox,
  }) => {
    await sandbox.call('/assistant', { mode: 'badToolArgs' });
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    await ask(page, '找耳机');
    // This compares the whole text, so nothing may follow the message.
    await expect(page.locator('[data-type="error"]')).toHaveText(
      '抱歉，出现了一些问题：工具参数格式错误',
    );
    // Text that arrived before the bad calls is kept. With the greeting, the question and the
    // error it makes up the four messages counted below; a tool message would be a fifth.
    await expect(chat(page).getByText('正在为您查找「耳机」...')).toBeVisible();
    // Neither call ran: no tool message, no goods request, no page opened.
    await expect(page.getByTestId('chat-message')).toHaveCount(4);
    await expect(chat(page)).toBeVisible();
    expect(await sandbox.call<unknown[]>('/requests?path=/hello/outer/search')).toHaveLength(0);
  });
});

test('the scan quick prompt opens the camera and looks the code up', async ({
  baseURL,
  sandbox,
}) => {
  // The same text is expected in the query box at the end.
  const { browser, context } = await cameraBrowser('复制这段话￥AbCd1234￥打开淘宝', baseURL!);
  try {
    const prefs = await signedInPrefs(sandbox);
    // Added to the context before the page exists, so the values are in place when the app's first
    // script runs. The page loads just once, so no seeded mark is needed.
    await context.addInitScript(
      ([v, p]) => {
        localStorage.setItem('privacy_policy_version', v);
        localStorage.setItem('agree', 'true');
        for (const [k, val] of Object.entries(p)) localStorage.setItem(k, val);
      },
      [CONSENT_VERSION, prefs] as const,
    );
    const page = await context.newPage();
    await page.goto('/?index=2');
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page.locator('[data-route="Analyze"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('textbox', { name: '查券内容' })).toHaveValue(
      '复制这段话￥AbCd1234￥打开淘宝',
    );
  } finally {
    // This browser was launched by the test, so it is closed here even when a check fails.
    await browser.close();
  }
});
