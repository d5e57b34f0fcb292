// How to reach customer service: QQ and WeChat with copy buttons, and the WeChat contact's
// QR code, which the user can save to the gallery.
import { PullToRefresh } from 'antd-mobile';
import { MessageFill } from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { AsyncStateView } from '../../common/AsyncStateView';
import { saveWidgetImageToGallery } from '../../common/gallery';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { QrCodeSvg, useQrDrawing } from '../../common/QrCodeView';
import { PageBar } from '../cards';
import { copyWithNotice } from '../copyText';
import { CopyIcon, WeChatIcon } from '../icons';
import { customerServiceState } from './contacts';
import type { CustomerServiceContacts } from './contacts';
import './service.css';

/**
 * Serves as both the visible text and the accessible label of a failed code.
 */
export const QR_FAILED_TEXT = '二维码生成失败';

/**
 * Shows `text` with its prefix but leaves the copying to `onCopy`, so the clipboard gets the bare
 * contact: for "QQ客服: 800" that is 800.
 */
function ContactRow({ icon, text, onCopy }: { icon: ReactNode; text: string; onCopy: () => void }) {
  return (
    <div className="acc-card service-row">
      <span className="service-row__icon">{icon}</span>
      <span className="service-row__text">{text}</span>
      <button type="button" className="service-copy" onClick={onCopy}>
        <CopyIcon size={14} />
        复制
      </button>
    </div>
  );
}

/**
 * `useQrDrawing` has three results: undefined while the drawing is being made, null when it
 * failed, otherwise the drawing. The first two need separate checks, since a plain falsy test
 * would show the failure text during loading.
 */
function QrCode({ text }: { text: string }) {
  const drawing = useQrDrawing(text);
  // Keeps the code's class, so the placeholder is styled like the finished code.
  if (drawing === undefined) return <div className="service-qr__code" aria-busy="true" />;
  if (drawing === null) {
    return (
      <div className="service-qr__code service-qr__failed" role="img" aria-label={QR_FAILED_TEXT}>
        {QR_FAILED_TEXT}
      </div>
    );
  }
  return <QrCodeSvg className="service-qr__code" drawing={drawing} label="客服微信二维码" />;
}

/**
 * Mounted with contacts already loaded. Pulling down calls `reload` without waiting for its
 * result, so the pull itself ends at once.
 */
function ContactList({
  contacts,
  reload,
}: {
  contacts: CustomerServiceContacts;
  reload: () => void;
}) {
  const scope = usePageScope();
  // Marks the element that is saved as a picture: the code and its caption, without the button
  // below.
  const card = useRef<HTMLDivElement>(null);
  // `card.current` is read inside the action, at the tap; during the first render it is still
  // null. `saving` disables the button while a save runs.
  const [save, saving] = useBusyAction(() => saveWidgetImageToGallery(scope, card.current));
  return (
    <PullToRefresh onRefresh={async () => reload()}>
      <div className="acc-cards">
        <ContactRow
          icon={<MessageFill fontSize={36} color="#12B7F5" />}
          text={`QQ客服: ${contacts.qq}`}
          onCopy={() => void copyWithNotice(scope, contacts.qq, '复制成功')}
        />
        <ContactRow
          icon={<WeChatIcon size={36} />}
          text={`微信客服: ${contacts.wechat}`}
          onCopy={() => void copyWithNotice(scope, contacts.wechat, '复制成功')}
        />
        {/* The card itself has no margin: the picture is drawn from its own box. */}
        <div className="service-qr-place">
          <div ref={card} className="service-qr" data-testid="service-qr-card">
            <QrCode text={contacts.qrCode} />
            <p className="service-qr__caption">微信扫一扫添加客服</p>
          </div>
        </div>
        <button
          type="button"
          className="acc-primary service-save"
          disabled={saving}
          onClick={() => void save()}
        >
          保存二维码
        </button>
      </div>
    </PullToRefresh>
  );
}

/**
 * The contacts come from one cell, and the view's `reload` is handed down so that the list's pull
 * gesture can fetch them again.
 */
export default function CustomerServicePage() {
  return (
    <div className="page acc-page service-page">
      <PageBar title="客服" />
      <div className="page-body">
        <AsyncStateView
          cell={customerServiceState}
          dataBuilder={(contacts, reload) => <ContactList contacts={contacts} reload={reload} />}
        />
      </div>
    </div>
  );
}
