import { describe, expect, it } from 'vitest';
import { isRefusedScheme, recordingLauncher, schemeOf } from './launcher';

describe('launcher guard', () => {
  it.each([
    ['javascript:alert(1)', true],
    [' JavaScript:alert(1)', true],
    ['java\tscript:alert(1)', true],
    ['data:text/html,hi', true],
    ['blob:https://x/1', true],
    ['file:///etc/passwd', true],
    ['vbscript:x', true],
    ['about:blank', true],
    ['no-scheme-at-all', true],
    ['https://example.com', false],
    ['taobao://item?id=1', false],
    ['weixin://dl/business', false],
  ])('%s refused: %s', (url, refused) => {
    expect(isRefusedScheme(url)).toBe(refused);
  });

  it('records every call but never passes a refused link on', async () => {
    const l = recordingLauncher();
    expect(await l.launch('javascript:alert(1)')).toBe(false);
    expect(await l.launch('https://m.example.com/a', 'externalApplication')).toBe(true);
    expect(l.calls.map((c) => c.url)).toEqual(['javascript:alert(1)', 'https://m.example.com/a']);
  });

  it('lower-cases the scheme', () => {
    expect(schemeOf('HTTPS://a.b')).toBe('https:');
  });
});
