// What the chat's bubbles show of text and stored data they cannot trust, and stop while a
// turn's tool still runs.
import type { Page } from '@playwright/test';
import { ChatMessage } from '../src/assistant/chatMessage';
import { encodeChatMessage } from '../src/assistant/recordCodec';
import { expect, test } from './fixtures';
import { openConsented, signedInPrefs } from './app';

const chat = (page: Page) => page.getByTestId('assistant-chat-page');
const input = (page: Page) => page.getByRole('textbox', { name: '输入问题' });

async function ask(page: Page, text: string) {
  await input(page).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/** Puts messages into the history box as the app stores them, before the chat page opens. */
async function storeMessages(page: Page, messages: ChatMessage[]) {
  // The bytes become plain number arrays to cross into the page, where they are turned back into a
  // Uint8Array. Each record is stored under its message id.
  const records = messages.map((m) => [m.id, Array.from(encodeChatMessage(m))] as const);
  await page.evaluate(async (rows) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, this takes the database as it is. The app must have created it
      // already: otherwise an empty one would appear and the transaction would throw for lack of
      // the store.
      const open = indexedDB.open('brivora-boxes');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('assistant_history', 'readwrite');
    for (const [key, bytes] of rows)
      tx.objectStore('assistant_history').put(new Uint8Array(bytes), key);
    // The rows are committed only when the transaction completes, so leaving the page before that
    // could lose them.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    // An open connection could block a later version upgrade of the database.
    db.close();
  }, records);
}

test.describe('chat bubbles', () => {
  test('a stored picture off the picture hosts is never asked for; a stored web action draws no button', async ({
    page,
    sandbox,
  }) => {
    const asked: string[] = [];
    // Listening starts before the first page opens, so no early request is missed.
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) asked.push(r.url());
    });
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Starting on another page lets the app set up its storage without the chat page reading the
    // history before the rows are in.
    await openConsented(page, '/about', await signedInPrefs(sandbox));
    await expect(page.locator('[data-route]').last()).toBeVisible();
    await storeMessages(page, [
      ChatMessage.create({
        role: 'assistant',
        type: 'productCards',
        content: '为您找到以下商品优惠信息：',
        metadata: {
          products: [
            {
              Source: 'TB',
              ItemID: '1',
              Title: '外站图片的杯子',
              Image: 'https://evil.example/a.png',
            },
          ],
        },
      }),
      ChatMessage.create({
        role: 'assistant',
        content: '打开这个网页看看',
        metadata: {
          hasAction: true,
          actionText: '打开网页',
          actionRoute: 'Web',
          actionParams: { url: 'https://evil.example/' },
        },
      }),
    ]);
    // A full load makes the app read the history anew from storage.
    await page.goto('/?index=2');
    const card = page.getByTestId('chat-product-card');
    await expect(card).toContainText('外站图片的杯子');
    // The error placeholder stands in for the picture, and no img element exists that could start
    // a request.
    await expect(card.locator('.app-net-image__error')).toBeVisible();
    await expect(card.locator('img')).toHaveCount(0);
    await expect(chat(page).getByText('打开这个网页看看')).toBeVisible();
    await expect(page.getByRole('button', { name: '打开网页' })).toHaveCount(0);
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('raw HTML that the user types shows as its text and loads nothing', async ({
    page,
    sandbox,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      // A relative `src=x` resolves against the page address, so from `/?index=2` it would be
      // asked for as `/x`.
      if (new URL(r.url()).pathname.endsWith('/x')) asked.push(r.url());
    });
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    await ask(page, '找"><img src=x>');
    const mine = page.locator('[data-testid="chat-message"][data-role="user"]');
    // The exact match needs the full typed string; with the tag swallowed as markup only `找">`
    // would be left.
    await expect(mine.getByText('找"><img src=x>', { exact: true })).toBeVisible();
    await expect(mine.locator('img')).toHaveCount(0);
    // The reply names the keyword, raw marks and all.
    await expect(chat(page).getByText('正在为您查找「"><img src=x>」...')).toBeVisible();
    // The turn must be over before the requests are judged, or a late render could still ask for
    // the picture.
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible({ timeout: 15_000 });
    expect(asked).toEqual([]);
  });

  test('stop gives the send button back while a tool still runs; its products arrive later', async ({
    page,
    sandbox,
  }) => {
    // Only the first search is held back, for five seconds, which gives the test a window in which
    // to press stop.
    await sandbox.call('/faults', { path: '/hello/outer/search', delayMs: 5000, times: 1 });
    await openConsented(page, '/?index=2', await signedInPrefs(sandbox));
    await ask(page, '找耳机');
    await expect(chat(page).getByText('正在为您查找「耳机」...')).toBeVisible();
    // The reply has ended and the search is on its way: only the tool keeps the turn open.
    await expect(page.getByTestId('chat-cursor')).toHaveCount(0);
    // The request reaches the sandbox some time after the text shows, so the count is polled
    // rather than read once.
    await expect
      .poll(
        async () => (await sandbox.call<unknown[]>('/requests?path=/hello/outer/search')).length,
      )
      .toBe(1);
    await page.getByRole('button', { name: '停止' }).click();
    // One second is well short of the five-second delay, so the button cannot be back merely
    // because the search finished.
    await expect(page.getByRole('button', { name: '发送' })).toBeVisible({ timeout: 1000 });
    await expect(input(page)).toBeEnabled();
    // Stop frees the input but does not cancel the running tool, whose cards still arrive.
    await expect(page.getByTestId('chat-product-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible();
  });
});
