// @vitest-environment node
// The maker's feedback form on the H5 host: opened for a phone, it shows the phone masked
// and takes one text of bounded length.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { startTestSandbox } from '../testing';
import { FEEDBACK_PATH } from './about';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Sends the fields URL-encoded, as the page's own form does, because the handler parses the raw
 * body with URLSearchParams.
 */
const post = (fields: Record<string, string>) =>
  fetch(`${sandbox.h5Origin}${FEEDBACK_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

describe('the feedback form', () => {
  it('shows the phone it was opened for, masked', async () => {
    const reply = await fetch(`${sandbox.h5Origin}${FEEDBACK_PATH}?phone=13800138000`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toContain('<h1>意见反馈</h1>');
    expect(html).toContain('138****8000');
  });

  // The query value would close the hidden input's attribute if written back raw. It fails PHONE,
  // so both the input's value and the line naming the account stay empty.
  it('never writes back a phone that is not one', async () => {
    const html = await (
      await fetch(`${sandbox.h5Origin}${FEEDBACK_PATH}?phone=${encodeURIComponent('"><b>x')}`)
    ).text();
    expect(html).not.toContain('<b>x');
    expect(html).not.toContain('反馈账号');
  });

  // Two spaces trim down to nothing and 501 characters is one past the limit, so both get status
  // 400 with the form again; only the accepted text gets the thank-you line, which replaces the
  // form.
  it.each([
    ['a text', { phone: '13800138000', content: '希望增加夜间模式' }, 200, '提交成功'],
    ['an empty text', { phone: '13800138000', content: '  ' }, 400, '<form'],
    ['a text over 500', { phone: '13800138000', content: '字'.repeat(501) }, 400, '<form'],
  ])('takes %s with %i', async (_, fields, status, shown) => {
    const reply = await post(fields);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toContain(shown);
  });
});
