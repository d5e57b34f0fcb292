// The My tab as the app builds it: the accounts area's page with the goods area's scan action,
// so neither area imports the other for it.
import MyPage from '../../account/my/MyPage';
import { scanAndOpenResult } from '../../goods';

const scan = (scope: Parameters<typeof scanAndOpenResult>[0]) => void scanAndOpenResult(scope);

export default function MyTabPage() {
  return <MyPage scan={scan} />;
}
