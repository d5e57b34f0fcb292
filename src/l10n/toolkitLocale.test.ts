/*
 * Runs setToolkitLocale against antd-mobile's real default config and checks that the last
 * language asked for wins.
 */
import { getDefaultConfig } from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { expect, it, vi } from 'vitest';
import { setToolkitLocale } from './toolkitLocale';

it('gives the toolkit the app language, the last of quick changes holding', async () => {
  expect(getDefaultConfig().locale).toBe(zhCN);
  setToolkitLocale('en');
  await vi.waitFor(() => expect(getDefaultConfig().locale).toBe(enUS));

  setToolkitLocale('zh');
  setToolkitLocale('en');
  setToolkitLocale('zh');
  await vi.waitFor(() => expect(getDefaultConfig().locale).toBe(zhCN));
  // Both 'zh' calls started a load; the pause lets the second finish, which must leave Chinese in
  // place.
  await new Promise((r) => setTimeout(r, 20));
  expect(getDefaultConfig().locale).toBe(zhCN);
});
