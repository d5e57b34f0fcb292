// Developer tool: screenshots of every page at phone size, in light and dark theme and in
// Chinese and English, on the sandbox's fixtures (`npm run shoot`; it builds the app first).
//
//   npx tsx e2e/shoot.ts              every page, every tab and sub-tab, all four looks
//   npx tsx e2e/shoot.ts /path ...    just these app paths (a guest, all four looks)
//
// SHOTS_DIR (default /tmp/shots) gets one PNG per page, tab and look:
// `<page>[~tab<n>].<light|dark>-<zh|en>.png`. SHOTS_LOOKS=light-zh,dark-en limits the looks;
// SHOTS_MATCH=wallet,user limits the pages to those whose name holds one of the texts.
// SHOTS_FIXTURES=long shoots the sandbox's long-data fixture set.
import { mkdir } from 'node:fs/promises';
import { chromium, type Browser } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { chromiumPath, quietChromiumArgs } from './browser';
import { refuseOffMachine } from './fixtures';
import { CONSENT_VERSION } from './app';
import { everyPage, LOOKS, settle, topTabs, type Look, type Shot } from './pages';

async function shootLook(
  browser: Browser,
  sandbox: Sandbox,
  shots: Shot[],
  look: Look,
  out: string,
) {
  for (const shot of shots) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: look.locale === 'zh' ? 'zh-CN' : 'en-US',
      timezoneId: 'Asia/Shanghai',
      colorScheme: look.theme,
      baseURL: sandbox.appOrigin,
    });
    await refuseOffMachine(context);
    const prefs: Record<string, string> = { theme: look.theme, locale: look.locale };
    if (!shot.firstStart) {
      prefs.privacy_policy_version = CONSENT_VERSION;
      prefs.agree = 'true';
    }
    if (shot.user) {
      const t = sandbox.state.signIn('10001');
      Object.assign(prefs, {
        AccessToken: t.AccessToken,
        RefreshToken: t.RefreshToken,
        CurrentPhone: '13800138000',
      });
    }
    await context.addInitScript((seed) => {
      if (window !== window.top || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }, prefs);
    const page = await context.newPage();
    const stem = `${out}/${shot.name}`;
    const suffix = `${look.theme}-${look.locale}.png`;
    try {
      await page.goto(shot.path);
      await settle(page, 1500);
      if (shot.tap) {
        await page.getByRole('button', { name: shot.tap }).last().click({ timeout: 5000 });
        await settle(page, 1500);
      }
      await page.screenshot({ path: `${stem}.${suffix}` });
      console.log(`${stem}.${suffix}`);
      if (shot.tabs) {
        const tabs = await topTabs(page);
        const count = Math.min(await tabs.count(), 12);
        for (let i = 1; i < count; i++) {
          // A tap on the tab itself: some bars scroll their tabs out of the viewport.
          await tabs.nth(i).evaluate((el) => (el as HTMLElement).click());
          await settle(page, 900);
          await page.screenshot({ path: `${stem}~tab${i}.${suffix}` });
          console.log(`${stem}~tab${i}.${suffix}`);
        }
      }
    } catch (e) {
      console.error(
        `${shot.name} (${suffix}): ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`,
      );
    }
    await context.close();
  }
}

const out = process.env.SHOTS_DIR ?? '/tmp/shots';
await mkdir(out, { recursive: true });
const sandbox = await startSandbox({ quiet: true });
if (process.env.SHOTS_FIXTURES) {
  const reply = await fetch(`${sandbox.appOrigin}/__sandbox/fixtures`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': sandbox.controlKey },
    body: JSON.stringify({ set: process.env.SHOTS_FIXTURES }),
  });
  if (!reply.ok) throw new Error(`fixture set ${process.env.SHOTS_FIXTURES}: ${reply.status}`);
}
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
try {
  const asked = process.argv.slice(2);
  const match = (process.env.SHOTS_MATCH ?? '').split(',');
  const shots = asked.length
    ? asked.map((path) => ({ name: path.replace(/[^a-z0-9]+/gi, '_'), path }))
    : everyPage(sandbox).filter((s) => match.some((m) => s.name.includes(m)));
  const wanted = process.env.SHOTS_LOOKS?.split(',');
  const looks = LOOKS.filter((l) => !wanted || wanted.includes(`${l.theme}-${l.locale}`));
  // The looks run side by side, each in its own browser contexts.
  await Promise.all(looks.map((look) => shootLook(browser, sandbox, shots, look, out)));
} finally {
  await browser.close();
  await sandbox.close();
}
