// Asking the backend to delete the account: what it means, the notice to accept, and one
// more confirmation.
import { useState } from 'react';
import { openDialog } from '../../common/dialogHost';
import { AlertDialog, DialogButton, openConfirmDialog } from '../../common/dialogs';
import { showErrorSnackbar, showSuccessSnackbar } from '../../common/notice';
import { usePageScope } from '../../common/pageScope';
import { useNavigator } from '../../common/route';
import { useAppStrings } from '../../l10n';
import { PageBar, usePageNav } from '../cards';
import { submitAccountCancel } from './accountCancel';
import './cancel.css';

/**
 * Shared by the dialog and the link, so both name the notice alike.
 */
const NOTICE = '《账户注销须知》';

function NoticeFirstDialog({ close }: { close: () => void }) {
  const t = useAppStrings();
  return (
    <AlertDialog title="提示" actions={<DialogButton onClick={close}>{t.confirm}</DialogButton>}>
      请先阅读并同意{NOTICE}
    </AlertDialog>
  );
}

export default function AccountCancelPage() {
  const nav = useNavigator();
  const own = usePageNav();
  const scope = usePageScope();
  // Lives with the page, so the notice has to be accepted again each time the page is opened.
  const [accepted, setAccepted] = useState(false);

  // Nothing is sent from here directly. Without acceptance the click only opens the reminder; with
  // it, the confirmation opens, and the request starts from that dialog's confirm button.
  const submit = () => {
    if (!accepted) {
      openDialog<void>((close) => <NoticeFirstDialog close={() => close()} />);
      return;
    }
    // Not dismissible while it may be deleting: only its own buttons close it.
    openConfirmDialog({
      title: '提示',
      content: (
        <div className="cancel-confirm">
          <p>1、注销后，当前账户数据将被清空，不可恢复！</p>
          <p>2、注销后，当前账号手机号再次登录本APP，将会是一个新账号。</p>
        </div>
      ),
      cancelText: '取消',
      confirmText: '确定注销',
      dismissible: false,
      // The dialog stays open while the request runs, then closes whatever the result. The page
      // itself closes only after a success, so a refusal leaves the user here, with the box still
      // ticked, to try again.
      onConfirm: async (close) => {
        // Refusals and network failures both come back as false, not as a rejection, so the lines
        // below run in either case.
        const deleted = await submitAccountCancel();
        if (deleted) showSuccessSnackbar(scope, '提交成功');
        else showErrorSnackbar(scope, '提交失败');
        close();
        // Goes through the page's own navigation, not nav, because the user may have moved on
        // during the request: if this page is no longer on top, nothing is popped.
        if (deleted) own.close();
      },
    });
  };

  return (
    <div className="page cancel-page">
      <PageBar title="账号注销" />
      <div className="page-body cancel-body">
        <h2 className="cancel-heading">一旦账户注销：</h2>
        <p className="cancel-box">您的账户信息将永久删除，无法恢复。</p>
        <h2 className="cancel-heading">注销成功后，您将失去：</h2>
        <p className="cancel-box">
          账户内未结算和未提现的金额，若您还有其他收入未结算，建议您结清所有收入后再考虑注销。
        </p>
        <div className="cancel-agree">
          <label className="cancel-agree__box">
            <input
              type="checkbox"
              checked={accepted}
              onChange={(e) => setAccepted(e.target.checked)}
            />
            <span className="cancel-agree__tick" aria-hidden />
            <span>我已阅读并同意</span>
          </label>
          <button
            type="button"
            className="cancel-link"
            onClick={() => void nav.push('/about/cancel')}
          >
            {NOTICE}
          </button>
        </div>
      </div>
      <div className="cancel-footer">
        <button type="button" className="acc-primary cancel-submit" onClick={submit}>
          我已知晓上述内容，确认注销
        </button>
      </div>
    </div>
  );
}
