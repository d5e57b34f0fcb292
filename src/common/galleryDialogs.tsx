// The two dialogs of saving to the gallery: why the app wants the photos permission, and
// the way to the system settings once it was refused for good.
import { AlertDialog, DialogButton } from './dialogHost';

export function PhotosExplanationDialog() {
  return (
    <AlertDialog title="相册权限说明" contentHeight={100}>
      允访问您的相册权限用于保存图片到相册。
    </AlertDialog>
  );
}

export function PhotosSettingsDialog({
  onCancel,
  onOpenSettings,
}: {
  onCancel: () => void;
  onOpenSettings: () => void;
}) {
  return (
    <AlertDialog
      title="相册授权"
      contentHeight={120}
      actionsLayout="spread"
      actions={
        <>
          <DialogButton variant="outlined" onClick={onCancel}>
            取消
          </DialogButton>
          <DialogButton onClick={onOpenSettings}>打开设置</DialogButton>
        </>
      }
    >
      保存图片需要访问您的相册权限，您已长期拒绝访问，如要保存图片，需要您打开系统设置开启相册权限。
    </AlertDialog>
  );
}
