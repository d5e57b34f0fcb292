// Journeys of the rebate orders, the invitations and the team: the orders by platform and
// state, an invite link's code reaching the sign-in, the invite poster saved as a picture,
// the fans lists with their search, and the friends site opened through its ticket.
import type { Page } from '@playwright/test';
import { expect, test, type SandboxControl } from './fixtures';
import { openConsented, signedInPrefs } from './app';

/**
 * One request as the sandbox recorded it. Query values are strings, so the tests compare Status
 * with '3' and not with 3.
 */
interface Logged {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Leaves out a page that is still animating away. Without this, a closing page and a new one of
 * the same name would both match, and a strict locator fails on two matches.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not(.leaving)`);

/**
 * The tests rely on the log being in order of arrival: [0] is read as the first request and at(-1)
 * as the latest.
 */
const requests = (sandbox: SandboxControl, path: string) =>
  sandbox.call<Logged[]>(`/requests?path=${encodeURIComponent(path)}`);

test('the orders page filters by platform and status', async ({ page, sandbox }) => {
  await openConsented(page, '/user/rebates?index=3', await signedInPrefs(sandbox));
  const orders = route(page, 'Rebates');
  const arrived = orders.getByTestId('order-card');
  // Waiting for a first card matters because all() below does not wait: on an empty list the loop
  // would check nothing and still pass.
  await expect(arrived.first()).toBeVisible();
  // Every shown card of "全部" is in the state of the route's index.
  await expect(orders.getByRole('tab', { name: '已到账', selected: true })).toBeVisible();
  for (const card of await arrived.all()) await expect(card).toContainText('已到账');
  // The index=3 of the address has to reach the server as Status '3', starting from the first
  // page.
  expect((await requests(sandbox, '/hello/rebates/list'))[0]!.query).toMatchObject({
    Source: '',
    Status: '3',
    Page: '1',
  });

  // Changing the platform keeps the chosen state: the log is expected to hold DiDi with Status '3'
  // before the state tab is tapped and with '4' after it.
  await orders.getByRole('tab', { name: '滴滴' }).click();
  await expect(orders.getByTestId('order-card')).toHaveCount(1);
  await expect(orders.getByTestId('order-card')).toContainText('滴滴快车');
  // 32.6 × 2.5% × 10.
  await expect(orders.getByTestId('order-points')).toHaveText('获得积分:8.15');

  // More than one tab can carry this name, and a click on several matches fails, so last() settles
  // on the latest in document order.
  await orders.getByRole('tab', { name: '已失效' }).last().click();
  const invalid = orders.getByTestId('order-card');
  await expect(invalid).toContainText('失效原因:行程取消');
  await expect(invalid.locator('.order-card__status')).toHaveText('已失效');
  await expect(invalid.locator('.order-card__status')).toHaveClass(/is-invalid/);
  // toContainEqual looks for a match at any position, so repeated or extra requests do not break
  // the test.
  const sent = (await requests(sandbox, '/hello/rebates/list')).map((r) => r.query);
  expect(sent).toContainEqual(expect.objectContaining({ Source: 'DiDi', Status: '3' }));
  expect(sent).toContainEqual(expect.objectContaining({ Source: 'DiDi', Status: '4' }));
  // No page size: the server's own applies.
  for (const q of sent) expect(q.Size ?? '').toBe('');

  // A platform without orders of a state says so.
  await orders.getByRole('tab', { name: '全部' }).first().click();
  await orders.getByRole('tab', { name: '闲鱼' }).click();
  await orders.getByRole('tab', { name: '已失效' }).last().click();
  await expect(orders.getByTestId('order-card')).toContainText('失效原因:交易关闭');
});

test('an order without goods says so; the picture of one with goods opens them', async ({
  page,
  sandbox,
}) => {
  await openConsented(page, '/user/rebates?index=1', await signedInPrefs(sandbox));
  const orders = route(page, 'Rebates');
  await orders.getByRole('tab', { name: '饿了么' }).click();
  await orders.getByRole('button', { name: '查看商品' }).click();
  await expect(page.getByText('暂无商品信息')).toBeVisible();
  // Tapping another platform right after the message also shows that the order without goods left
  // the orders page in place.
  await orders.getByRole('tab', { name: '京东' }).click();
  await orders.getByRole('button', { name: '查看商品' }).click();
  await expect(page).toHaveURL(/\/outer\?Source=JD&Mode=0&Content=100821144639&Media=0/);
});

test('an invite link with a referral code pre-fills the sign-in', async ({ page, sandbox }) => {
  await openConsented(page, '/invite?referral=BXR8K2Q7');
  const form = route(page, 'LoginBySms');
  await expect(form).toBeVisible();
  const phone = '13655556666';
  await form.getByLabel('手机号').fill(phone);
  // Names match by substring unless exact is set, so a longer label containing 发送 would match as
  // well.
  await form.getByRole('button', { name: '发送', exact: true }).click();
  // The countdown shows that the tap took effect. Asking the sandbox for the code before that
  // could come ahead of the sending.
  await expect(form.getByRole('button', { name: '60S' })).toBeVisible();
  const { code } = await sandbox.call<{ code: string }>(`/sms?phone=${phone}`);
  await form.getByLabel('验证码').fill(code);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: '立即登录' }).click();
  // The form has to be gone before the log is read, otherwise the sign-in request might not be
  // recorded yet.
  await expect(form).toHaveCount(0);
  const signIns = await requests(sandbox, '/hello/auth/sms');
  // The code was typed nowhere in the form, so it can only have come from the invite address.
  expect(signIns.at(-1)!.body).toMatchObject({ Phone: phone, Referral: 'BXR8K2Q7' });
});

test('the invite poster shows the register code and saves as a picture', async ({
  page,
  sandbox,
}) => {
  await openConsented(page, '/user/share', { ...(await signedInPrefs(sandbox)), photos: 'true' });
  const share = route(page, 'Share');
  const code = share.getByTestId('invite-qr');
  await expect(code.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  // The closing anchor makes sure that nothing follows the referral code in the link.
  await expect(code).toHaveAttribute('data-link', /\/member\/register\?referral=BXR8K2Q7$/);
  // The wait is started before the tap and awaited after it; a download that began during the
  // click would otherwise be missed.
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: '保存海报' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();
});

test('the fans page lists both kinds and searches them', async ({ page, sandbox }) => {
  await openConsented(page, '/fans', await signedInPrefs(sandbox));
  const fans = route(page, 'Fans');
  // The other tab's list stays mounted, hidden.
  const rows = fans.locator('[data-testid="fan-row"]:visible');
  await expect(rows.first()).toContainText('陈一舟');
  await expect(rows.first()).toContainText('2026-12-27 09:12:45');
  await fans.getByRole('tab', { name: '间邀粉丝' }).click();
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('陈小二');

  await fans.getByPlaceholder('手机号或昵称搜索').fill('周');
  await fans.getByPlaceholder('手机号或昵称搜索').press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('周周');
  // The search word is not typed again: the other list has to apply the same one, which leaves one
  // row here too.
  await fans.getByRole('tab', { name: '直邀粉丝' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('周末去哪儿');
  const sent = (await requests(sandbox, '/hello/user/sub')).map((r) => r.query);
  expect(sent).toContainEqual(expect.objectContaining({ Mode: '1', Query: '周' }));
  expect(sent).toContainEqual(expect.objectContaining({ Mode: '2', Query: '周' }));
});

test.describe('the friends page', () => {
  test('signs in to the friends site and gives its place to the web page', async ({
    page,
    sandbox,
  }) => {
    // Picks an address that already has a query and a fragment, the harder case for adding the
    // ticket. It has to be set before the friends page asks for the address.
    await sandbox.call('/orders', { imUrl: 'queryHash' });
    await openConsented(page, '/?index=4', await signedInPrefs(sandbox));
    await page
      .locator('.shell-tab[data-tab="4"]')
      .getByRole('button', { name: '好友列表' })
      .click();
    await expect(route(page, 'Web')).toBeVisible();
    // The web page takes the place of the friends page instead of covering it. Otherwise back
    // would land on the friends page and not on the tab it was opened from.
    await expect(route(page, 'Friends')).toHaveCount(0);
    const pushed = new URL(page.url());
    expect(pushed.pathname).toBe('/web');
    expect(pushed.searchParams.get('title')).toBe('好友');
    expect(pushed.searchParams.get('simpleBackAppBar')).toBe('1');
    const site = pushed.searchParams.get('url')!;
    const ticket = await requests(sandbox, '/ApiUser/imSsoTicket');
    expect(ticket).toHaveLength(1);
    expect(ticket[0]!.headers['access-token']).toMatch(/^\d{5}80001$/);
    // The ticket goes in before the fragment, joined to the query, encoded.
    expect(site).toMatch(/\/im\/\?from=app&ticket=[^&#]+&sso_ticket=[^&#]+#\/chats$/);
    const url = new URL(site);
    // searchParams decodes the value, and encoding it again has to give the text found in the
    // address. With a bare plus sign, a+b would be read as "a b" and become a%20b, which the
    // address does not contain.
    const t = url.searchParams.get('ticket')!;
    expect(url.searchParams.get('sso_ticket')).toBe(t);
    expect(site).toContain(`ticket=${encodeURIComponent(t)}`);
    // The friends site knows the ticket.
    const reply = await page.request.get(site);
    expect(await reply.text()).toContain('林小满，欢迎回来');
    // Back returns to where the friends page was opened from.
    await page.goBack();
    await expect(route(page, 'Web')).toHaveCount(0);
    await expect(page.locator('.shell-tab[data-tab="4"]').getByText('好友列表')).toBeVisible();
  });

  test('an address that is no web page fails before any sign-in; retry tries again', async ({
    page,
    sandbox,
  }) => {
    await sandbox.call('/orders', { imUrl: 'other' });
    await openConsented(page, '/user/friends', await signedInPrefs(sandbox));
    const friends = route(page, 'Friends');
    await expect(friends.getByRole('alert')).toHaveText('Exception: 获取IM地址失败');
    // No login request at all shows that the address is checked first, so a bad one costs no
    // sign-in.
    expect(await requests(sandbox, '/ApiLogin/jumpSyncLogin')).toHaveLength(0);
    // Changed while the error is on screen, so the retry succeeds only if it asks for the address
    // again instead of reusing the refused one.
    await sandbox.call('/orders', { imUrl: 'plain' });
    await friends.getByRole('button', { name: '重试' }).click();
    await expect(route(page, 'Web')).toBeVisible();
    // Without a query in the address the ticket is joined by ? and not by &, and without a
    // fragment it ends the address.
    expect(new URL(page.url()).searchParams.get('url')).toMatch(
      /\/im\/\?ticket=[^&]+&sso_ticket=[^&]+$/,
    );
  });
});

test('a failed page of orders says why, keeps the orders and loads on the next try', async ({
  page,
  sandbox,
}) => {
  // With times set to 1 the fault hits the first load and is then used up, so the reload below
  // gets a normal answer.
  await sandbox.call('/faults', {
    path: '/hello/rebates/list',
    code: 1,
    message: '订单服务维护中',
    times: 1,
  });
  await openConsented(page, '/user/rebates', await signedInPrefs(sandbox));
  const orders = route(page, 'Rebates');
  // Several panes can be active at once; last() takes the latest of them in document order.
  const pane = orders.locator('.app-tab-pager__pane.is-active').last();
  // The first load's refusal, in the server's words; the reload brings the first page.
  await expect(page.getByText('订单服务维护中')).toBeVisible();
  await pane.getByRole('button', { name: '重新加载' }).click();
  await expect(pane.getByTestId('order-card')).toHaveCount(10);

  // The next page fails with a status: the orders shown stay and the footer stays open.
  await sandbox.call('/faults', { path: '/hello/rebates/list', status: 500, times: 1 });
  const box = await pane.boundingBox();
  // The wheel scrolls whatever is under the mouse, so the pointer goes to the middle of the pane
  // first: a box at x 0 with width 400 gives x 200.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // Far more than ten cards should need, so the list reaches its end and asks for the next page.
  await page.mouse.wheel(0, 6000);
  await expect(page.getByText('服务器异常，请稍后重试。')).toBeVisible();
  await expect(pane.getByTestId('order-card')).toHaveCount(10);
  await pane.getByRole('button', { name: /加载更多/ }).click();
  await expect(pane.getByTestId('order-card')).not.toHaveCount(10);
  const pages = (await requests(sandbox, '/hello/rebates/list')).map((r) => r.query.Page);
  // Page 2 is asked for twice: the failed try must not move the page number on, or the retry would
  // ask for 3 and skip a page of orders.
  expect(pages.slice(-2)).toEqual(['2', '2']);
});
