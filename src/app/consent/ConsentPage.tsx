// The personal-information notice: shown until the user agrees; it cannot be dismissed.
import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { useSetAtom } from 'jotai';
import { usePageRoute, useNavigator } from '../../common/route';
import { showErrorSnackbar } from '../../common/notice';
import { usePageScope } from '../../common/pageScope';
import { useAppStrings } from '../../l10n';
import { closeApp } from '../appExit';
import { initSdksAfterConsent, startupState, storeConsent } from '../startup';
import './consent.css';

function B({ children }: { children: string }) {
  return <b className="consent-strong">{children}</b>;
}

const AGREEMENTS = '《用户协议》和《隐私政策》';
const MARKED = '粗体下划线';

function ConsentText() {
  return (
    <div className="consent-text">
      <p>
        欢迎您使用本APP！我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在您使用我们的产品前，请认真阅读
        <B>{AGREEMENTS}</B>。
      </p>
      <p>我们将严格按照法律法规的规定，为您提供更加安全、可靠的服务。</p>
      <p>
        请您务必审慎阅读、充分理解各条款内容，特别是以<B>{MARKED}</B>标注的内容。
      </p>
      <p>如您对协议有任何疑问，可向我们联系。</p>
      <p>
        您点击“<b>同意并继续</b>”按钮后，即表示您已阅读并同意以上协议的全部内容。
      </p>
      <p>如您不同意以上协议的全部内容，您可以选择不使用我们的产品。</p>
      <p>
        当您使用我们的产品时，即表示您已阅读并同意我们的<B>{AGREEMENTS}</B>。
      </p>
      <p>
        我们会适时对以上协议进行修订更新，修订后的协议内容将以<B>{MARKED}</B>标注。
      </p>
      <p>当发生有关争议时，以最新的协议文本为准。</p>
      <p>如果您是未成年人，请在法定监护人的陪同下阅读本协议，并确保已经取得法定监护人的同意。</p>
    </div>
  );
}

export function ConsentDialog({ onAgree }: { onAgree: () => void }) {
  const t = useAppStrings();
  const nav = useNavigator();
  return (
    <div className="consent-mask" role="presentation">
      <div
        className="consent-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="consent-title"
      >
        <h2 id="consent-title">{t.informationGuide}</h2>
        <div className="consent-body">
          <ConsentText />
        </div>
        <p className="consent-confirm">点击“同意并继续”，即表示您已阅读并同意</p>
        <p className="consent-links">
          <button type="button" onClick={() => void nav.push('/about/agreement')}>
            《{t.userAgreement}》
          </button>
          <span>{t.and}</span>
          <button type="button" onClick={() => void nav.push('/about/privacy')}>
            《{t.privacyPolicy}》
          </button>
        </p>
        <Button block className="consent-agree" onClick={onAgree}>
          {t.agreeAndContinue}
        </Button>
        <button type="button" className="consent-disagree" onClick={closeApp}>
          {t.disagreeAndExit}
        </button>
      </div>
    </div>
  );
}

export default function ConsentPage() {
  const route = usePageRoute();
  const scope = usePageScope();
  const nav = useNavigator();
  const refreshStartup = useSetAtom(startupState);
  const [open, setOpen] = useState(false);

  // Opened after the first frame.
  useEffect(() => {
    const id = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(id);
  }, []);

  // While the dialog is up, Escape and the back button do nothing. The hold belongs to this
  // page for as long as the dialog is up, whether or not a page (an agreement) covers it.
  const pageKey = route?.key;
  useEffect(() => {
    if (!open || pageKey === undefined) return;
    const release = nav.holdBack(pageKey);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') e.preventDefault();
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      release();
      window.removeEventListener('keydown', onKey, true);
    };
  }, [open, pageKey, nav]);

  const agree = async () => {
    setOpen(false);
    try {
      await storeConsent();
      await initSdksAfterConsent();
    } catch {
      // Never leave the user on an empty page: ask again.
      setOpen(true);
      showErrorSnackbar(scope, '保存失败，请重试');
      return;
    }
    // The root route turns into the shell (and builds the address the app was opened at).
    refreshStartup();
    if (route?.name === 'Agree') nav.pop();
  };

  return (
    <div className="page consent-page">
      {open && <ConsentDialog onAgree={() => void agree()} />}
    </div>
  );
}
