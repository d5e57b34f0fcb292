// Why the app wants the photos permission, shown the first time an image is saved (the way
// to the system settings is a confirm dialog of `gallery.ts`).
import { AlertDialog } from './dialogs';

export function PhotosExplanationDialog() {
  return (
    <AlertDialog title="相册权限说明" contentHeight={100}>
      允许访问您的相册权限用于保存图片到相册。
    </AlertDialog>
  );
}
