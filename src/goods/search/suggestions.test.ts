/*
 * Covers the suggestion request from address to parsed reply, then the rule that the latest
 * request wins. The fetch tests pass their own fetcher, so the address and options are recorded
 * and replies are made up without a network. The `LatestSuggestions` tests replace the loader with
 * promises settled by hand, which lets answers arrive in an order the test picks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSettings } from '../../net';
import {
  fetchSearchSuggestions,
  LatestSuggestions,
  readSuggestions,
  SuggestionReplyError,
  type Fetcher,
} from './suggestions';

// The address is built from the settings at call time, so the origin has to be in place before a
// fetch test runs.
beforeEach(() => setSettings({ suggestOrigin: 'http://sug.test:9000' }));

describe('fetchSearchSuggestions', () => {
  it('GETs /sug with the typed text whole as "q" and reads the first element of each entry', async () => {
    const seen: { url: string; init: RequestInit | undefined }[] = [];
    const fetcher: Fetcher = async (url, init) => {
      seen.push({ url, init });
      return new Response(JSON.stringify({ result: [['面膜 & 精华', 12], ['面膜#2']] }));
    };
    // Unescaped, the "&" would end the value of "q" and the "#" would start a fragment. Reading
    // "q" back whole and finding an empty hash shows that both were encoded.
    const list = await fetchSearchSuggestions('面膜 & #1', undefined, fetcher);
    expect(list).toEqual(['面膜 & 精华', '面膜#2']);
    const url = new URL(seen[0]!.url);
    expect(url.origin + url.pathname).toBe('http://sug.test:9000/sug');
    expect(url.searchParams.get('code')).toBe('utf-8');
    expect(url.searchParams.get('q')).toBe('面膜 & #1');
    expect(url.hash).toBe('');
    expect(seen[0]!.init?.headers).toBeUndefined();
  });

  // One bad entry fails the whole reply: in the third case "a" is readable, but the number 3 in
  // the next entry still rejects everything.
  it.each([
    ['not JSON', 'oops'],
    ['no result list', '{"q":"a"}'],
    ['an entry without text', '{"result":[["a"],[3]]}'],
    ['a list body', '[["a"]]'],
  ])('fails on a reply that is %s', async (_, body) => {
    const fetcher: Fetcher = async () => new Response(body);
    await expect(fetchSearchSuggestions('a', undefined, fetcher)).rejects.toBeInstanceOf(
      SuggestionReplyError,
    );
  });

  it('fails on an error status', async () => {
    // The body is a valid empty result, so the status check alone can cause this failure.
    const fetcher: Fetcher = async () => new Response('{"result":[]}', { status: 502 });
    await expect(fetchSearchSuggestions('a', undefined, fetcher)).rejects.toThrow('502');
  });

  it('reads an empty result as no suggestions', () => {
    expect(readSuggestions({ result: [] })).toEqual([]);
  });
});

describe('LatestSuggestions', () => {
  function deferredLoader() {
    const calls: {
      text: string;
      signal: AbortSignal;
      answer: (list: string[]) => void;
      fail: (e: Error) => void;
    }[] = [];
    // The loader ignores its signal on purpose: an aborted request can still answer or fail, and
    // dropping that late outcome is left to the class under test.
    const load = (text: string, signal: AbortSignal) =>
      new Promise<string[]>((answer, fail) => calls.push({ text, signal, answer, fail }));
    return { calls, latest: new LatestSuggestions(load) };
  }

  it('typing three characters sends three requests; only the last answer is delivered', async () => {
    const { calls, latest } = deferredLoader();
    // `request` calls the loader before its first await, so all three calls are recorded and the
    // first two aborted by the time `map` returns.
    const outcomes = ['a', 'ab', 'abc'].map((t) => latest.request(t));
    expect(calls.map((c) => c.text)).toEqual(['a', 'ab', 'abc']);
    expect(calls.map((c) => c.signal.aborted)).toEqual([true, true, false]);
    // Answers arrive out of order: the last one first.
    calls[2]!.answer(['abc1']);
    calls[0]!.answer(['a1']);
    // A late failure is caught like any other, and the aborted signal then turns it into null
    // instead of a "failed" outcome.
    calls[1]!.fail(new Error('late'));
    expect(await Promise.all(outcomes)).toEqual([
      null,
      null,
      { kind: 'done', text: 'abc', suggestions: ['abc1'] },
    ]);
  });

  it('reports the failure of the latest request, and cancel drops a running one', async () => {
    const { calls, latest } = deferredLoader();
    const failed = latest.request('x');
    calls[0]!.fail(new Error('down'));
    expect(await failed).toMatchObject({ kind: 'failed', text: 'x' });

    const dropped = latest.request('y');
    latest.cancel();
    expect(calls[1]!.signal.aborted).toBe(true);
    calls[1]!.answer(['y1']);
    expect(await dropped).toBeNull();
  });
});
