// A short notice at the top of the goods detail page (the platform-style toast of a hint);
// it belongs to the page, so it goes with it.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export const TOP_TOAST_MS = 2000;

export function useTopToast(): [show: (text: string) => void, toast: ReactNode] {
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(1);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((text: string) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    const id = nextId.current++;
    setNotice({ id, text });
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setNotice(null);
    }, TOP_TOAST_MS);
  }, []);

  const toast =
    notice === null ? null : (
      <div key={notice.id} className="gd-top-toast" role="status" data-testid="goods-top-toast">
        {notice.text}
      </div>
    );
  return [show, toast];
}
