// The nickname editor: one centred input, cancel and confirm.
import { useState } from 'react';
import { AlertDialog, DialogButton } from '../../common/dialogs';
import { showErrorSnackbar, showSuccessSnackbar } from '../../common/notice';
import { useBusyAction, usePageScope } from '../../common/pageScope';
import { useAppStrings } from '../../l10n';
import { errorText } from '../../net';
import { charCount } from '../login/signIn';
import { submitNickname } from '../changesApi';

/** The length the counter shows; longer text is still sent whole. */
const NICKNAME_LIMIT = 10;

export function EditNicknameDialog({
  nickname,
  onSaved,
  close,
}: {
  nickname: string;
  /** Reloads the user once the backend took the new name. */
  onSaved: () => void;
  close: () => void;
}) {
  const t = useAppStrings();
  const scope = usePageScope();
  const [text, setText] = useState(nickname);
  const [confirm, busy] = useBusyAction(async () => {
    try {
      await submitNickname(text);
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
      return;
    }
    showSuccessSnackbar(scope, '昵称修改成功');
    onSaved();
    close();
  });
  const count = charCount(text);
  return (
    <AlertDialog
      title={t.nicknameUpdate}
      actionsLayout="spread"
      actions={
        <>
          <DialogButton variant="outlined" onClick={close}>
            {t.cancel}
          </DialogButton>
          <DialogButton loading={busy} onClick={() => void confirm()}>
            {t.confirm}
          </DialogButton>
        </>
      }
    >
      <div className="profile-nickname">
        <input
          className="profile-nickname__input"
          aria-label={t.nickname}
          placeholder={t.nicknameHint}
          value={text}
          autoFocus
          onChange={(e) => setText(e.target.value)}
        />
        <span className={`profile-nickname__count${count > NICKNAME_LIMIT ? ' is-over' : ''}`}>
          {count}/{NICKNAME_LIMIT}
        </span>
      </div>
    </AlertDialog>
  );
}
