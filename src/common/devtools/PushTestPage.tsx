// Push checks on a device: the developer test mode switch, a local test notification, what
// arrived while the page is open, and the sample notification dialog.
import { Button, NavBar, Switch, TextArea } from 'antd-mobile';
import { useAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { platform } from '../../device';
import { appNavigator, errorText } from '../../net';
import { openConfirmDialog } from '../dialogs';
import { NetworkImageView } from '../NetworkImageView';
import { showErrorSnackbar, showToast } from '../notice';
import { usePageScope, type PageScope } from '../pageScope';
import { clearPushBadge } from '../push';
import { useNavigator } from '../route';
import { testModeState } from './testMode';
import './devtools.css';

const INITIAL_TEXT = '接受到的通知内容';
/** Any picture will do; the app's own icon is always there. */
const SAMPLE_PICTURE = '/icon.svg';

/**
 * The id is the time in whole seconds and the notification is due one second after `now`: for 5500
 * ms the id is 5 and it fires at 6500 ms. Two calls within the same second therefore share an id.
 * `now` is a parameter so that a caller can fix the time.
 */
export async function sendTestNotification(scope: PageScope, now = Date.now()): Promise<void> {
  try {
    await platform().push.sendLocalNotification({
      id: Math.floor(now / 1000),
      title: '测试通知',
      content: '这是一条测试通知',
      extras: { type: 'test' },
      badge: 0,
      fireAt: new Date(now + 1000),
    });
  } catch (e) {
    showErrorSnackbar(scope, errorText(e));
  }
}

export function showSampleNotificationDialog(): void {
  openConfirmDialog({
    title: '推送标题标题',
    content: (
      <>
        <div>推送内容内容</div>
        <NetworkImageView url={SAMPLE_PICTURE} width={120} height={120} fit="contain" />
      </>
    ),
    cancelText: '关闭',
    confirmText: '立即查看',
    actionsLayout: 'center',
    // The dialog closes first, and the app goes to '/' only after the badge call has resolved. The
    // app-wide navigator is used because this is a plain function, where the page's hook cannot be
    // called.
    onConfirm: (close) => {
      close();
      void clearPushBadge().then(() =>
        appNavigator()
          .push('/')
          .catch(() => undefined),
      );
    },
  });
}

export default function PushTestPage() {
  const nav = useNavigator();
  const scope = usePageScope();
  const [testMode, setTestMode] = useAtom(testModeState);
  // One text serves three writers: an arriving message, the user's typing and the clear button.
  // Whatever was written last is what gets copied.
  const [text, setText] = useState(INITIAL_TEXT);

  // Subscribes once per mount; what `onMessage` returns is handed to React as the effect's
  // cleanup.
  useEffect(
    () =>
      platform().push.onMessage((m) => {
        // Each message replaces the field's whole text, including anything typed there, so only
        // the latest one is shown.
        setText(JSON.stringify(m, null, 2));
      }),
    [],
  );

  const copy = async () => {
    try {
      // Copying can fail in two ways, a false answer or a thrown error, and both end in an error
      // snackbar.
      if (await platform().clipboard.copyText(text)) showToast('复制成功');
      else showErrorSnackbar(scope, '复制失败');
    } catch (e) {
      showErrorSnackbar(scope, errorText(e));
    }
  };

  return (
    <div className="page">
      <NavBar
        onBack={() => nav.pop()}
        backIcon={nav.canPop()}
        right={
          <label className="devtools-switch">
            推送调试
            <Switch checked={testMode} onChange={(on) => setTestMode(on)} />
          </label>
        }
      >
        推送测试
      </NavBar>
      <div className="page-body devtools-body">
        <h2 className="devtools-heading">接受到的通知内容</h2>
        <TextArea
          className="devtools-field"
          value={text}
          onChange={setText}
          placeholder="内容"
          autoSize={{ minRows: 5, maxRows: 14 }}
          aria-label="内容"
        />
        <Button onClick={() => void copy()}>复制</Button>
        <Button color="primary" onClick={() => void sendTestNotification(scope)}>
          发送本地通知
        </Button>
        <Button
          onClick={() => {
            // Empties only this page's field, then opens the sample dialog.
            setText('');
            showSampleNotificationDialog();
          }}
        >
          清空通知
        </Button>
      </div>
    </div>
  );
}
