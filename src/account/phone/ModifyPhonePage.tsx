// The phone of the account, and the way to change it.
import { PhoneFill } from 'antd-mobile-icons';
import { useNavigator } from '../../common/route';
import { useAppStrings } from '../../l10n';
import { PageBar } from '../cards';
import { useBoundPhone } from './currentPhone';
import './phone.css';

export default function ModifyPhonePage() {
  const t = useAppStrings();
  const nav = useNavigator();
  const phone = useBoundPhone();
  return (
    <div className="page phone-page">
      <PageBar title={t.phone} />
      <div className="page-body acc-form">
        <section className="phone-current">
          <span className="phone-current__icon" aria-hidden>
            <PhoneFill />
          </span>
          <span className="phone-current__label">{t.phoneCurrent}</span>
          <span className="phone-current__number" data-testid="current-phone">
            {phone}
          </span>
          <span className="phone-current__tips">更换后，请使用新手机号登录</span>
        </section>
        <button
          type="button"
          className="acc-primary"
          onClick={() => void nav.push('/user/phone/current')}
        >
          {t.phoneUpdate}
        </button>
      </div>
    </div>
  );
}
