// The invite poster: the app's icon, name and slogan, a QR code of the shop's register page
// with the user's referral code, and the platforms' icons. The poster block becomes the
// picture (PNG at three times its size) that is saved or shared. Sizes follow the poster's
// width through container units (cqw).
import { NavBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { referralCodeState, referralLink } from '../account';
import { capturePng } from '../common/capture';
import { saveImageToGallery } from '../common/gallery';
import { showErrorSnackbar, showSuccessSnackbar } from '../common/notice';
import { useBusyAction, usePageScope } from '../common/pageScope';
import { platformIconByCode, platformNameByCode } from '../common/platformCodes';
import { QrCodeSvg, useQrDrawing } from '../common/QrCodeView';
import { packageInfoState } from '../common/remoteConfig';
import { useNavigator } from '../common/route';
import { settled } from '../common/settled';
import { shareImageOrCopy } from '../common/shareSheet';
import '../common/poster.css';
import './invite.css';

/**
 * Draws the poster as ordinary page content and turns it into a picture only when the user saves
 * or shares it. The app name and the referral code load separately, so each shows its own waiting
 * state while the rest of the poster is already in place. Saving and sharing both go through one
 * helper that captures the poster's node, and both report a failure in a snackbar.
 */
export const INVITE_SLOGAN: readonly string[] = [
  '购物不花冤枉钱',
  '多平台领券购物拿补贴',
  '您掌中的didad',
];

/** The platforms on the poster, in the order of the icon table. */
const POSTER_PLATFORMS = [
  'DY',
  'TB',
  'TM',
  'JD',
  'PDD',
  'WPH',
  'KS',
  'ZMRS',
  'MT',
  'MTWM',
  'ELM',
  'DI',
  'HXZ',
  'Goofish',
] as const;

/**
 * Built once at module level, so the components below read the same atom on every render.
 */
const packageInfoSettled = settled(packageInfoState);
const referralSettled = settled(referralCodeState);

/**
 * Waiting and failure are shown as text in the name's place, so the poster keeps its layout and
 * the other parts do not depend on this one.
 */
function AppName() {
  const info = useAtomValue(packageInfoSettled);
  const text =
    info.state === 'loading'
      ? '加载中'
      : info.state === 'hasError'
        ? '加载失败'
        : info.data.appName;
  return <span className="app-poster__app-name">{text}</span>;
}

/**
 * Mounted only with a non-empty link, so the drawing hook never gets an empty one from here.
 */
function InviteCode({ link }: { link: string }) {
  const drawing = useQrDrawing(link);
  // Undefined means the drawing is not ready yet, while null means it failed. The two need
  // separate checks, because a single falsy test would show a failure as endless waiting.
  if (drawing === undefined) return <span className="invite-poster__spinner" aria-label="加载中" />;
  if (drawing === null) return <span className="app-poster__qr-failed">二维码生成失败</span>;
  return <QrCodeSvg className="app-poster__qr-code" drawing={drawing} label="邀请二维码" />;
}

function CodeBlock() {
  const code = useAtomValue(referralSettled);
  const link = code.state === 'hasData' && code.data !== '' ? referralLink(code.data) : '';
  return (
    <div className="app-poster__code">
      <div className="app-poster__qr" data-testid="invite-qr" data-link={link}>
        {link === '' ? (
          <span className="invite-poster__spinner" aria-label="加载中" />
        ) : (
          <InviteCode link={link} />
        )}
      </div>
      <span className="app-poster__caption">扫码邀请好友</span>
    </div>
  );
}

export default function InvitePosterPage() {
  const nav = useNavigator();
  const scope = usePageScope();
  // Set on the poster block alone, which keeps the navigation bar and the two buttons out of the
  // picture.
  const poster = useRef<HTMLDivElement>(null);

  // Takes the poster as it stands at the moment of the tap and does not wait for the referral
  // code. As the function is async, the throw for a missing node becomes a rejection that the
  // callers' catch blocks handle.
  const render = async (): Promise<Uint8Array> => {
    const node = poster.current;
    if (node === null) throw new Error('poster not drawn');
    // The factor 3 makes a poster 360 CSS pixels wide into a picture 1080 pixels wide.
    return capturePng(node, 3);
  };

  // Sharing and saving have separate busy flags, so each button changes only its own label. A
  // second tap while the same action runs does not start it again.
  const [sharePoster, sharing] = useBusyAction(async () => {
    try {
      // Inside the try, so a failed capture gets the same message as a failed share.
      const png = await render();
      const result = await shareImageOrCopy(scope, png, 'invite-poster.png', '');
      // A dismissed sheet says nothing; a device without one has been told already.
      if (result === 'shared') showSuccessSnackbar(scope, '分享成功');
    } catch {
      showErrorSnackbar(scope, '分享失败');
    }
  });

  // The picture is awaited as an argument, so when the capture fails the gallery is never asked
  // and the catch reports it.
  const [savePoster, saving] = useBusyAction(async () => {
    try {
      // It asks for the permission and reports the outcome itself.
      await saveImageToGallery(scope, await render());
    } catch {
      showErrorSnackbar(scope, '保存失败');
    }
  });

  return (
    <div className="page invite-page">
      <NavBar
        onBack={() => {
          // Falls back to the home page when this page has nothing beneath it, for example when it
          // was opened directly by its address.
          if (nav.canPop()) nav.pop();
          else void nav.go('/');
        }}
      >
        分享
      </NavBar>
      <div className="page-body invite-page__body">
        <div ref={poster} className="app-poster invite-poster" data-testid="invite-poster">
          <div className="invite-poster__hero" aria-hidden>
            <span className="invite-poster__hero-title">邀请好友</span>
            <span className="invite-poster__hero-sub">一起领券 · 一起省钱</span>
          </div>
          <div className="app-poster__band">
            <div className="app-poster__brand">
              <img className="app-poster__app-icon" src="/icon.svg" alt="" draggable={false} />
              <AppName />
              <span className="app-poster__slogan">
                {INVITE_SLOGAN.map((line) => (
                  <span key={line}>{line}</span>
                ))}
              </span>
            </div>
            <CodeBlock />
          </div>
          <div className="invite-poster__platforms">
            {POSTER_PLATFORMS.map((code) => (
              <img
                key={code}
                className="invite-poster__platform"
                src={`/${platformIconByCode(code) ?? ''}`}
                alt={platformNameByCode(code) ?? code}
                draggable={false}
              />
            ))}
          </div>
        </div>
      </div>
      <div className="app-poster-bar invite-page__bar">
        <button
          type="button"
          className="app-poster-bar__button invite-page__button is-share"
          onClick={() => void sharePoster()}
        >
          {sharing ? '请稍等...' : '立即分享'}
        </button>
        <button
          type="button"
          className="app-poster-bar__button invite-page__button is-save"
          onClick={() => void savePoster()}
        >
          {saving ? '生成中...' : '保存海报'}
        </button>
      </div>
    </div>
  );
}
