/*
 * Draws the tab's header with a back button above one of three bodies: an error text, the address
 * as plain text, or loading dots while neither is there.
 */
import { DotLoading } from 'antd-mobile';

export interface LifeAddress {
  id: number;
  url: string | null;
  /**
   * Tested before url, so an error hides any address; null in both means still loading.
   */
  error: string | null;
}

/** The life tab: the life-circle web page once its address is known. */
export function LifeTabView({
  address,
  title,
  onBack,
}: {
  address: LifeAddress | null;
  title: string;
  onBack: () => void;
}) {
  return (
    <div className="tab-page">
      <header className="tab-header">
        <button type="button" className="tab-back" aria-label="返回" onClick={onBack}>
          ‹
        </button>
        {title}
      </header>
      <div className="tab-body life-body">
        {address?.error ? (
          <p className="life-error">生活圈加载失败</p>
        ) : address?.url ? (
          <p className="life-url" data-url={address.url}>
            {address.url}
          </p>
        ) : (
          <DotLoading />
        )}
      </div>
    </div>
  );
}
