// The bottom sheet that shows a scanned text which opens nowhere, with a button to copy it.
import { ScanningOutline } from 'antd-mobile-icons';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { openDialog } from '../../common/dialogHost';
import { showErrorSnackbar, showSuccessSnackbar } from '../../common/notice';
import type { PageScope } from '../../common/pageScope';
import { platform } from '../../device';
import './ScanResultSheet.css';

/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 80;

export function ScanResultSheet({
  text,
  scope,
  close,
}: {
  text: string;
  /** The page the sheet was shown for; its notices are skipped once it is gone. */
  scope: PageScope;
  close: () => void;
}) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const copy = async () => {
    const copied = await platform().clipboard.copyText(text);
    if (copied) showSuccessSnackbar(scope, '已复制到剪贴板');
    else showErrorSnackbar(scope, '复制失败');
    close();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = e.clientY;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag >= DRAG_CLOSE_PX) close();
    else setDrag(0);
  };

  return (
    <div
      className="scan-result-sheet"
      data-testid="scan-result-sheet"
      style={drag > 0 ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
    >
      <div
        className="scan-result-sheet__grip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <span className="scan-result-sheet__handle" aria-hidden />
      </div>
      <ScanningOutline className="scan-result-sheet__icon" aria-hidden />
      <div className="scan-result-sheet__title">扫码成功</div>
      <div className="scan-result-sheet__text" data-testid="scan-result-text">
        {text}
      </div>
      <button type="button" className="scan-result-sheet__copy" onClick={() => void copy()}>
        复制
      </button>
    </div>
  );
}

/** Shows the result sheet over the caller's page, unless that page is gone; returns at once. */
export function showScanResultSheet(scope: PageScope, text: string): void {
  if (!scope.isActive()) return;
  openDialog((close) => <ScanResultSheet text={text} scope={scope} close={() => close()} />, {
    dismissible: true,
  });
}
