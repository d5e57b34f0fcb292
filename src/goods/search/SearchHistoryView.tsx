// The search history: a header with a delete-all action, then one chip per entry. A tap
// hands the entry back; a long press removes it.
import { DeleteOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, type MouseEvent as ReactMouseEvent } from 'react';
import { openConfirmDialog } from '../../common/dialogs';
import { appStore } from '../../common/store';
import { searchHistory, searchHistoryState } from './searchHistory';

/**
 * How long a press must last, in milliseconds, to remove an entry.
 */
const LONG_PRESS_MS = 500;

/** Keeps the search box focused while a row or chip is pressed. */
export const keepFocus = (event: ReactMouseEvent) => event.preventDefault();

/**
 * Nothing is deleted before the user confirms. The dialog then closes without waiting for the
 * deletion to finish.
 */
function confirmClear(): void {
  openConfirmDialog({
    title: '删除历史搜索',
    content: '确认删除全部历史搜索记录吗？',
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: (close) => {
      void searchHistory().clear();
      close();
    },
  });
}

/**
 * Separates a tap from a long press with one timer. Pressing starts it, and releasing or leaving
 * the chip stops it. If it fires first, the entry is removed and `pressed` tells the click handler
 * to ignore the click that follows.
 */
function HistoryChip({ text, onPick }: { text: string; onPick: (text: string) => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Without this, a chip that goes away mid-press would still remove its entry when the timer
  // fired.
  useEffect(() => cancel, []);

  return (
    <button
      type="button"
      className="search-history__chip"
      data-testid="search-history-chip"
      title={text}
      onMouseDown={keepFocus}
      onPointerDown={() => {
        // A long press that ends off the chip may bring no click to reset the flag; left set, it
        // would swallow the next real tap.
        pressed.current = false;
        // Leaves at most one timer per chip, even if a second pointer goes down.
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          void searchHistory().remove(text);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onPick(text);
      }}
    >
      {text}
    </button>
  );
}

/**
 * The entry's text is also its React key, so the history must not hold duplicates.
 */
export function SearchHistoryView({ onPick }: { onPick: (text: string) => void }) {
  const entries = useAtomValue(searchHistoryState, { store: appStore });
  return (
    <section className="search-history" aria-label="历史搜索">
      <div className="search-history__header">
        <span className="search-history__title">历史搜索</span>
        <button
          type="button"
          className="search-history__clear"
          aria-label="删除历史搜索"
          onMouseDown={keepFocus}
          onClick={confirmClear}
        >
          <DeleteOutline />
        </button>
      </div>
      <div className="search-history__chips">
        {entries.map((entry) => (
          <HistoryChip key={entry} text={entry} onPick={onPick} />
        ))}
      </div>
    </section>
  );
}
