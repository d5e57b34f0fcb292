// Opening a converted link: every page that buys or claims something hands the backend's
// link result to `openLinkResult`, which asks for the platform's authorisation first or tries
// the link's forms one after another until one opens.
import { RightOutline } from './icons';
import { useRef } from 'react';
import { platform } from '../device';
import { isAuthorizeAction, LinkResult } from '../models';
import { ApiMessageError, appNavigator, errorText } from '../net';
import { openDialog } from './dialogHost';
import { AlertDialog, DialogButton } from './dialogs';
import { saveImageToGallery } from './gallery';
import { capturePng } from './capture';
import { showErrorSnackbar } from './notice';
import { usePageScope, useBusyAction } from './pageScope';
import { platformIconByCode, platformNameByCode } from './platformCodes';
import './linkOpening.css';
import { isWebUrl } from './webUrl';
import { QrCodeSvg, useQrDrawing } from './QrCodeView';

export { fetchActivityLink } from './api';

export const LINK_ERROR_TEXT = '链接错误';

const linkError = () => new ApiMessageError(LINK_ERROR_TEXT);

/** Hands a link to the outside app that handles it; false for an empty or refused link. */
export async function openUrlExternally(url: string): Promise<boolean> {
  if (!url) return false;
  return platform().launcher.launch(url, 'externalApplication');
}

/** Opens an http(s) link in the in-app web page; other links are declined. */
export async function openInAppWebPage(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  // The page's close is not waited for: the link counts as opened once it is shown.
  void appNavigator()
    .pushNamed('Web', { url, title: '详情' })
    .catch(() => undefined);
  return true;
}

/** A launch strategy: true when it opened something. */
export type LinkLauncherHandler = (result: LinkResult) => Promise<boolean>;

/** The launch strategy of each launcher code; `other` serves every code not listed. */
export const linkLauncherHandlers: Readonly<{
  0: LinkLauncherHandler;
  1: LinkLauncherHandler;
  2: LinkLauncherHandler;
  3: LinkLauncherHandler;
  255: LinkLauncherHandler;
  other: LinkLauncherHandler;
}> = Object.freeze({
  0: (r: LinkResult) => openUrlExternally(r.deepLink),
  1: (r: LinkResult) => openInAppWebPage(r.h5),
  2: (r: LinkResult) => openUrlExternally(r.h5),
  3: (r: LinkResult) => openUrlExternally(r.miniScheme),
  255: async (r: LinkResult) => {
    if (!r.h5) throw linkError();
    showLinkQrCodeDialog(r);
    return true;
  },
  other: (r: LinkResult) => platform().launcher.launch(r.h5, 'platformDefault'),
});

export function linkLauncherHandlerFor(code: number): LinkLauncherHandler {
  switch (code) {
    case 0:
    case 1:
    case 2:
    case 3:
    case 255:
      return linkLauncherHandlers[code];
    default:
      return linkLauncherHandlers.other;
  }
}

/**
 * The launcher codes to try, in order. A recommended launcher comes after the platform's
 * own app and before the in-app web page.
 */
export function launchOrder(launcher: number): number[] {
  if (launcher === 0) return [0, 1, 2, 255, 3];
  return launcher === 1 ? [0, 1] : [0, launcher, 1];
}

/**
 * Tries the strategies in turn; true as soon as one opens the link. A failing strategy
 * moves the run on, except the last, whose failure is passed on. When every one
 * declines, the run fails with "链接错误".
 */
export async function launchByStrategies(result: LinkResult): Promise<boolean> {
  const codes = launchOrder(result.launcher);
  for (const [index, code] of codes.entries()) {
    try {
      if (await linkLauncherHandlerFor(code)(result)) return true;
    } catch (error) {
      if (index === codes.length - 1) throw error;
    }
  }
  throw linkError();
}

/**
 * The only way pages open a link result. Actions 1 to 3 start the authorisation dialog and
 * complete at once; any other action awaits the strategies, so their failure reaches the
 * caller.
 */
export async function openLinkResult(result: LinkResult): Promise<boolean> {
  if (isAuthorizeAction(result.action)) {
    void showPlatformAuthDialog(result);
    return true;
  }
  return launchByStrategies(result);
}

/** The authorisation dialog's platform: Tmall authorises through Taobao. */
function authPlatformCode(source: string): string {
  return source === 'TM' ? 'TB' : source;
}

export function PlatformAuthDialog({
  result,
  onClose,
}: {
  result: LinkResult;
  onClose: () => void;
}) {
  const scope = usePageScope();
  const code = authPlatformCode(result.source);
  const name = platformNameByCode(code) ?? '';
  const icon = platformIconByCode(code);
  const [authorize, busy] = useBusyAction(async () => {
    try {
      await launchByStrategies(result);
    } catch (error) {
      showErrorSnackbar(scope, errorText(error));
    }
    onClose();
  });

  return (
    <AlertDialog
      title={`请先完成${name}授权`}
      contentHeight={100}
      actions={
        <DialogButton loading={busy} onClick={() => void authorize()}>
          {`前往${name}授权`}
        </DialogButton>
      }
    >
      <div className="link-auth-dialog__text">{`${name}授权后下单或分享产品都可以获得补贴哦`}</div>
      <div className="link-auth-dialog__icons">
        <img src="/icon.svg" width={50} height={50} alt="本应用" />
        <RightOutline className="link-auth-dialog__arrow" aria-hidden />
        {icon !== undefined && (
          <img
            src={`/${icon}`}
            width={50}
            height={50}
            alt={name}
            // A missing icon leaves its place empty rather than a broken-image mark.
            onError={(event) => {
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        )}
      </div>
    </AlertDialog>
  );
}

/** Shows the authorisation dialog over everything; settles when it closes. */
export async function showPlatformAuthDialog(result: LinkResult): Promise<void> {
  await openDialog<void>((close) => <PlatformAuthDialog result={result} onClose={() => close()} />)
    .closed;
}

function LinkQrCode({ text, size }: { text: string; size: number }) {
  const drawing = useQrDrawing(text);
  if (drawing === undefined) return null;
  if (drawing === null) return <div className="link-qr-dialog__failed">二维码生成失败</div>;
  return <QrCodeSvg drawing={drawing} size={size} label="二维码" testId="link-qr-code" />;
}

const QR_AREA = 250;

export function LinkQrCodeDialog({ result, onClose }: { result: LinkResult; onClose: () => void }) {
  const scope = usePageScope();
  const area = useRef<HTMLDivElement>(null);
  const [save, saving] = useBusyAction(async () => {
    try {
      if (!area.current) throw new Error('nothing to capture');
      await saveImageToGallery(scope, await capturePng(area.current, 3));
    } catch {
      showErrorSnackbar(scope, '保存失败');
    }
  });

  return (
    <AlertDialog
      title="微信扫码下单"
      actions={
        <>
          <DialogButton loading={saving} onClick={() => void save()}>
            保存二维码
          </DialogButton>
          <DialogButton variant="outlined" onClick={onClose}>
            返回
          </DialogButton>
        </>
      }
    >
      <div ref={area} className="link-qr-dialog__area" style={{ width: QR_AREA, height: QR_AREA }}>
        <LinkQrCode text={result.h5} size={QR_AREA} />
      </div>
    </AlertDialog>
  );
}

/** Shows the QR code of the result's H5 page over everything; does not wait for it. */
export function showLinkQrCodeDialog(result: LinkResult): void {
  openDialog<void>((close) => <LinkQrCodeDialog result={result} onClose={() => close()} />);
}
