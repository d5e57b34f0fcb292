// The signed-in user's own data: nickname, phone, password, referral code and link, and the
// outside accounts bound on the maker's H5 site.
import { PullToRefresh } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AsyncStateView } from '../../common/AsyncStateView';
import { openDialog } from '../../common/dialogHost';
import { showErrorSnackbar } from '../../common/notice';
import { usePageScope, type PageScope } from '../../common/pageScope';
import { useNavigator } from '../../common/route';
import { settled, type Settled } from '../../common/settled';
import { useAppStrings } from '../../l10n';
import type { UserProfile } from '../../models';
import { CardGroup, CardRow, PageBar } from '../cards';
import { copyWithNotice } from '../copyText';
import { CopyIcon } from '../icons';
import { currentUserState, referralCodeState } from '../state';
import { externalUserInfoState } from './externalUserInfo';
import { EditNicknameDialog } from './EditNicknameDialog';
import type { ExternalUserInfo } from './externalUserInfo';
import { referralLink } from './referralLink';
import './profile.css';

/**
 * Both wrappers are made once, at module level, so every render of the rows subscribes to the same
 * two cells; made inside the component they would be new on each render.
 */
const referralSettled = settled(referralCodeState);
const externalSettled = settled(externalUserInfoState);

/**
 * Snackbar texts for one copy row: `copied` for a copy that worked, `failed` when the code's
 * lookup ended in an error, `none` for every other case without a code, a lookup still running
 * included.
 */
interface CopyTexts {
  copied: string;
  failed: string;
  none: string;
}

const CODE_TEXTS: CopyTexts = {
  copied: '邀请码已复制',
  failed: '获取邀请码失败',
  none: '暂无邀请码',
};
const LINK_TEXTS: CopyTexts = {
  copied: '邀请链接已复制',
  failed: '获取邀请链接失败',
  none: '暂无邀请链接',
};

/**
 * Both invite rows copy through here. `value` turns the code into the text to copy: the code row
 * returns it as it is, the link row passes `referralLink`, so BXR8K2Q7 becomes a register link
 * ending in `?referral=BXR8K2Q7`.
 */
async function copyReferral(
  scope: PageScope,
  referral: Settled<string>,
  value: (code: string) => string,
  texts: CopyTexts,
): Promise<void> {
  const code = referral.state === 'hasData' ? referral.data : '';
  // Returning before `value` runs matters for the link row: an empty code would still give a
  // well-formed link, with nothing after `referral=`.
  if (code === '') {
    showErrorSnackbar(scope, referral.state === 'hasError' ? texts.failed : texts.none);
    return;
  }
  await copyWithNotice(scope, value(code), texts.copied);
}

function Spinner() {
  return <span className="acc-spinner profile-spinner" role="progressbar" aria-label="加载中" />;
}

/**
 * The order of the checks matters: `data` is there only once loading and error are ruled out. Both
 * account rows pass the same `lookup` and differ in `bound` alone, so they load and fail together.
 */
function BindingValue({
  lookup,
  bound,
}: {
  lookup: Settled<ExternalUserInfo>;
  bound: (info: ExternalUserInfo) => boolean;
}) {
  if (lookup.state === 'loading') return <Spinner />;
  if (lookup.state === 'hasError') {
    // The redo mark has no handler of its own; the tap is taken by the row, through `retryLookup`.
    return (
      <span className="profile-failed">
        获取失败
        <RedoOutline aria-hidden />
      </span>
    );
  }
  return bound(lookup.data) ? (
    <span className="profile-bound">已绑定</span>
  ) : (
    <span className="profile-unbound">未绑定</span>
  );
}

/** A row's value with the copy mark after it: the whole row copies. */
function CopyValue({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <CopyIcon size={18} className="profile-copy-mark" />
    </>
  );
}

function ProfileRows({ user, reload }: { user: UserProfile; reload: () => void }) {
  const t = useAppStrings();
  const nav = useNavigator();
  const scope = usePageScope();
  const store = useStore();
  const referral = useAtomValue(referralSettled);
  const lookup = useAtomValue(externalSettled);
  // For display only: '' covers loading, failure and an empty code alike. The copy handlers take
  // the whole `referral`, since they must tell a failed lookup from a missing code.
  const code = referral.state === 'hasData' ? referral.data : '';

  // `onSaved` is the page's reload, so a saved nickname reaches the row through a fresh read of
  // the user, not through state kept here.
  const editNickname = () =>
    openDialog<void>((close) => (
      <EditNicknameDialog nickname={user.nickname} onSaved={reload} close={() => close()} />
    ));
  // Undefined except after a failure, so a tap cannot restart a running or finished lookup. One
  // restart serves both account rows.
  const retryLookup =
    lookup.state === 'hasError' ? () => store.set(externalUserInfoState) : undefined;

  // Starts three reads but waits for the bindings alone, so the pull ends when that lookup
  // settles, whether or not the referral code has arrived.
  const refresh = async () => {
    reload();
    store.set(referralCodeState);
    store.set(externalUserInfoState);
    // Read after the `set` above, so this is the new lookup's promise, not the finished one. The
    // catch keeps a failed lookup from rejecting the refresh; the account rows show that failure
    // through `lookup`.
    await store.get(externalUserInfoState).catch(() => undefined);
  };

  return (
    <PullToRefresh onRefresh={refresh}>
      <div className="acc-cards">
        <CardGroup label="账号资料">
          <CardRow title={t.nickname} value={user.nickname} onTap={editNickname} />
          <CardRow
            title={t.phoneNumber}
            value={user.phone}
            onTap={() => void nav.push('/user/phone')}
          />
          <CardRow title={t.passwordUpdate} onTap={() => void nav.push('/user/password')} />
        </CardGroup>
        <CardGroup label="邀请">
          <CardRow
            title="邀请码"
            value={<CopyValue>{code === '' ? '加载中...' : code}</CopyValue>}
            onTap={() => void copyReferral(scope, referral, (c) => c, CODE_TEXTS)}
            chevron={false}
          />
          <CardRow
            title="邀请链接"
            value={
              <CopyValue>
                {code === '' ? (
                  <Spinner />
                ) : (
                  <span className="profile-link">{referralLink(code)}</span>
                )}
              </CopyValue>
            }
            onTap={() => void copyReferral(scope, referral, referralLink, LINK_TEXTS)}
            chevron={false}
          />
        </CardGroup>
        <CardGroup label="第三方账号">
          <CardRow
            title="微信账号"
            value={<BindingValue lookup={lookup} bound={(i) => i.wechatBound} />}
            onTap={retryLookup}
            chevron={false}
          />
          <CardRow
            title="支付宝账号"
            value={<BindingValue lookup={lookup} bound={(i) => i.alipayBound} />}
            onTap={retryLookup}
            chevron={false}
          />
        </CardGroup>
      </div>
    </PullToRefresh>
  );
}

export default function ProfileInfoPage() {
  const t = useAppStrings();
  return (
    <div className="page acc-page profile-page">
      <PageBar title={t.personProfile} />
      <div className="page-body">
        <AsyncStateView
          cell={currentUserState}
          keepContentOnRefresh
          dataBuilder={(user, reload) => <ProfileRows user={user} reload={reload} />}
        />
      </div>
    </div>
  );
}
