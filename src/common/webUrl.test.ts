/*
 * Runs `isWebUrl` over addresses it must accept or refuse, one per row.
 */
import { describe, expect, it } from 'vitest';
import { isWebUrl } from './webUrl';

describe('isWebUrl', () => {
  // An "@" inside the query is no user name, so that row passes; ":pw@" has an empty user name and
  // is refused for its password.
  it.each([
    ['https://m.example.com/a?b=1', true],
    ['http://m.example.com', true],
    ['https://m.example.com/a?next=x@y.test', true],
    ['https://maker.example@evil.example', false],
    ['https://maker.example:pw@evil.example/', false],
    ['https://:pw@evil.example/', false],
    ['HTTPS://m.example.com', false],
    ['javascript:alert(1)', false],
    ['taobao://item?id=1', false],
    ['https://', false],
    ['https://exa mple.com/', false],
    ['', false],
  ])('%s: %s', (url, web) => {
    expect(isWebUrl(url)).toBe(web);
  });
});
