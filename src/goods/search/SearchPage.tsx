// Goods search over six platforms at once. One box drives the body, which is the history,
// the live suggestions for the typed text, or one result list per platform tab.
import { SearchBar, SpinLoading, Tabs, type SearchBarRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { showFloatingSnackbar } from '../../common/notice';
import { usePageScope } from '../../common/pageScope';
import { useNavigator } from '../../common/route';
import { ListQuery } from '../../models';
import { GoodsListView } from '../list/GoodsListView';
import { searchHistory } from './searchHistory';
import { keepFocus, SearchHistoryView } from './SearchHistoryView';
import { LatestSuggestions } from './suggestions';
import './search.css';

export const SEARCH_PLATFORMS = [
  { label: '淘宝', code: 'TB' },
  { label: '京东', code: 'JD' },
  { label: '闲鱼', code: 'Goofish' },
  { label: '拼多多', code: 'PDD' },
  { label: '唯品会', code: 'WPH' },
  { label: '快手', code: 'KS' },
] as const;

export const SEARCH_RESULTS_PATH = '/outer/search';

type Body =
  | { readonly kind: 'history' }
  | { readonly kind: 'suggestions'; readonly text: string }
  /** `run` tells searches apart: a new run builds fresh lists. */
  | { readonly kind: 'results'; readonly text: string; readonly run: number };

type Suggestions =
  | { readonly status: 'loading'; readonly text: string }
  | { readonly status: 'done'; readonly text: string; readonly list: readonly string[] }
  | { readonly status: 'failed'; readonly text: string };

const HISTORY: Body = { kind: 'history' };

/** One platform's results; its query is made once, and the list advances its page. */
export function SearchResultsTab({ code, text }: { code: string; text: string }) {
  const [query] = useState(() => ListQuery.create({ source: code, q: text, page: 1, size: 20 }));
  return (
    <GoodsListView path={SEARCH_RESULTS_PATH} query={query} className="search-results__list" />
  );
}

/** Built anew for every search (keyed by its run), so a new search starts fresh lists. */
function ResultsView({ text, tab }: { text: string; tab: number }) {
  // A tab's list is built when the tab is first shown and stays while the results are.
  const [tabs, setTabs] = useState<readonly number[]>([tab]);
  if (!tabs.includes(tab)) setTabs([...tabs, tab]);
  const shown = tabs.includes(tab) ? tabs : [...tabs, tab];
  return (
    <div className="search-results" data-testid="search-results">
      {shown.map((i) => {
        const platform = SEARCH_PLATFORMS[i]!;
        return (
          <div
            key={platform.code}
            className="search-results__tab"
            data-platform={platform.code}
            hidden={i !== tab}
          >
            <SearchResultsTab code={platform.code} text={text} />
          </div>
        );
      })}
    </div>
  );
}

function SuggestionsView({
  suggestions,
  onPick,
}: {
  suggestions: Suggestions;
  onPick: (text: string) => void;
}) {
  if (suggestions.status === 'loading') {
    return (
      <div className="search-suggestions__loading">
        <SpinLoading style={{ '--size': '20px' }} aria-label="加载中" />
      </div>
    );
  }
  if (suggestions.status !== 'done') return null;
  return (
    <ul className="search-suggestions" aria-label="搜索建议" data-testid="search-suggestions">
      {suggestions.list.map((s, i) => (
        <li key={`${i}:${s}`}>
          <button
            type="button"
            className="search-suggestions__row"
            onMouseDown={keepFocus}
            onClick={() => onPick(s)}
          >
            {s}
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface SearchPageProps {
  /** The platform tab shown first; outside 0 to 5 the first tab shows. */
  index: number;
  /** The initial text of the box; nothing is searched until the user acts. */
  keyword: string;
}

export default function SearchPage({ index, keyword }: SearchPageProps) {
  const nav = useNavigator();
  const scope = usePageScope();
  const box = useRef<SearchBarRef>(null);
  const [history] = useState(() => searchHistory());
  const [latest] = useState(() => new LatestSuggestions());
  const [text, setText] = useState(keyword);
  const textRef = useRef(keyword);
  const [body, setBody] = useState<Body>(HISTORY);
  const [suggestions, setSuggestions] = useState<Suggestions>({ status: 'loading', text: '' });
  const [tab, setTab] = useState(0);
  const runs = useRef(0);

  // The tabs start on the first one and then glide to the asked one.
  useEffect(() => {
    if (index < 0 || index >= SEARCH_PLATFORMS.length || index === 0) return;
    const frame = requestAnimationFrame(() => setTab(index));
    return () => cancelAnimationFrame(frame);
  }, [index]);

  useEffect(() => () => latest.cancel(), [latest]);

  const showResults = (value: string) => {
    latest.cancel();
    setBody((current) =>
      current.kind === 'results' && current.text === value
        ? current
        : { kind: 'results', text: value, run: ++runs.current },
    );
  };

  const showHistory = () => {
    latest.cancel();
    setBody(HISTORY);
  };

  /** The text listener: suggestions for a text, the history for an empty box. */
  const textChanged = (value: string) => {
    textRef.current = value;
    setText(value);
    if (value === '') {
      showHistory();
      return;
    }
    setBody({ kind: 'suggestions', text: value });
    setSuggestions({ status: 'loading', text: value });
    void latest.request(value).then((outcome) => {
      if (outcome === null) return;
      setSuggestions(
        outcome.kind === 'done'
          ? { status: 'done', text: outcome.text, list: outcome.suggestions }
          : { status: 'failed', text: outcome.text },
      );
    });
  };

  /** The focus listener, when the box loses the focus. */
  const focusLost = () => {
    const value = textRef.current;
    if (value === '') showHistory();
    else showResults(value);
  };

  const submit = () => {
    const value = textRef.current;
    if (value === '') {
      box.current?.focus();
      showFloatingSnackbar(scope, '搜索内容不能为空');
      return;
    }
    box.current?.blur();
    void history.add(value);
    showResults(value);
  };

  const pickSuggestion = (value: string) => {
    textRef.current = value;
    setText(value);
    void history.add(value);
    showResults(value);
    box.current?.blur();
  };

  const pickHistory = (value: string) => {
    textChanged(value);
    box.current?.focus();
  };

  let content;
  if (body.kind === 'results') {
    content = <ResultsView key={body.run} text={body.text} tab={tab} />;
  } else if (
    body.kind === 'suggestions' &&
    !(suggestions.text === body.text && suggestions.status === 'failed')
  ) {
    content = (
      <SuggestionsView
        suggestions={suggestions.text === body.text ? suggestions : { status: 'loading', text }}
        onPick={pickSuggestion}
      />
    );
  } else {
    content = <SearchHistoryView onPick={pickHistory} />;
  }

  return (
    <div className="page search-page" data-testid="search-page" data-body={body.kind}>
      <div className="search-page__bar">
        <SearchBar
          ref={box}
          className="search-page__box"
          value={text}
          placeholder="搜索商品名称或粘贴宝贝标题"
          autoFocus
          clearable
          onChange={textChanged}
          onBlur={focusLost}
          onSearch={submit}
        />
        <button
          type="button"
          className="search-page__cancel"
          onMouseDown={keepFocus}
          onClick={() => nav.pop()}
        >
          取消
        </button>
      </div>
      {/* A tab only picks the platform the results open on: the box keeps its focus, so the
          history or the suggestions stay until the user searches. */}
      <div className="search-page__tabs-bar" onMouseDown={keepFocus}>
        <Tabs
          className="search-page__tabs"
          activeKey={String(tab)}
          onChange={(key) => setTab(Number(key))}
        >
          {SEARCH_PLATFORMS.map((p, i) => (
            <Tabs.Tab key={String(i)} title={p.label} />
          ))}
        </Tabs>
      </div>
      <div className="search-page__body">{content}</div>
    </div>
  );
}
