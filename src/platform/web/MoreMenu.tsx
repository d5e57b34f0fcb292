// The web page's more menu: a bottom sheet opened as a dialog, so back closes it first.
import { createPortal } from 'react-dom';
import { openDialog } from '../../common/dialogHost';

/**
 * `key` serves as the React key, so it must be unique within one menu.
 */
export interface MoreMenuEntry {
  key: string;
  text: string;
  run: () => void;
}

function MoreMenuSheet({ entries, close }: { entries: MoreMenuEntry[]; close: () => void }) {
  return createPortal(
    <div className="web-menu" role="menu" aria-label="更多" data-testid="web-more-menu">
      {entries.map((e) => (
        <button
          key={e.key}
          type="button"
          role="menuitem"
          className="web-menu__item"
          onClick={() => {
            // Runs before the sheet closes and is not awaited; if it throws, the close below is
            // not reached.
            e.run();
            close();
          }}
        >
          {e.text}
        </button>
      ))}
      <div className="web-menu__gap" />
      <button type="button" className="web-menu__item" onClick={close}>
        取消
      </button>
    </div>,
    document.body,
  );
}

/**
 * The entries are fixed when the sheet opens, so a later render of the caller does not change an
 * open menu. Wrapping `close` keeps the cancel button's click event from being passed on as an
 * argument.
 */
export function openMoreMenu(entries: MoreMenuEntry[]): void {
  openDialog((close) => <MoreMenuSheet entries={entries} close={() => close()} />, {
    dismissible: true,
  });
}
