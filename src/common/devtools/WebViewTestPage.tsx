// Opens a typed address in the in-app web page.
import { appNavigator, errorText } from '../../net';
import { showErrorSnackbar } from '../notice';
import type { PageScope } from '../pageScope';
import { LinkTestForm } from './LinkTestForm';

const TITLE = 'WebView测试';

export async function openTypedAddress(text: string, scope: PageScope): Promise<void> {
  try {
    // The web page's close is not waited for: the action ends once it is open.
    void appNavigator()
      .pushNamed('Web', { url: text, title: TITLE })
      .catch((e: unknown) => showErrorSnackbar(scope, errorText(e)));
  } catch (e) {
    showErrorSnackbar(scope, errorText(e));
  }
}

export default function WebViewTestPage() {
  return <LinkTestForm title={TITLE} action={openTypedAddress} />;
}
