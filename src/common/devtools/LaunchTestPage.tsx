// Launches a typed link with the system's URL launcher.
import { platform } from '../../device';
import { errorText } from '../../net';
import { showErrorSnackbar } from '../notice';
import type { PageScope } from '../pageScope';
import { LinkTestForm } from './LinkTestForm';

export const LAUNCH_FAILED_TEXT = '启动失败';

/**
 * A launch that answers false shows the fixed text, and a thrown error shows its own. Nothing is
 * rethrown, because the shared form leaves it to the action to report failures.
 */
export async function launchTypedLink(text: string, scope: PageScope): Promise<void> {
  try {
    if (!(await platform().launcher.launch(text, 'platformDefault'))) {
      showErrorSnackbar(scope, LAUNCH_FAILED_TEXT);
    }
  } catch (e) {
    showErrorSnackbar(scope, errorText(e));
  }
}

export default function LaunchTestPage() {
  return <LinkTestForm title="链接启动测试" action={launchTypedLink} />;
}
