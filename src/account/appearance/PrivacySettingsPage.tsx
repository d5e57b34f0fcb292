// Privacy choices: the personalised-recommendation switch.
import { useAtom } from 'jotai';
import { useAppStrings } from '../../l10n';
import { PageBar } from '../cards';
import { personalizedState } from './personalized';
import './appearance.css';

/**
 * The switch has no save step: each change goes straight to personalizedState, which shows it,
 * stores it and passes it to smart push if push has started.
 */
export default function PrivacySettingsPage() {
  const t = useAppStrings();
  // Reads false until the stored choice arrives, so a user who had it on may see the switch turn
  // on just after the page opens.
  const [on, setOn] = useAtom(personalizedState);
  return (
    <div className="page acc-page">
      <PageBar title="隐私设置" />
      <div className="page-body acc-cards">
        <div className="acc-card">
          <label className="switch-row">
            <span className="switch-row__text">
              <span className="switch-row__title">{t.personality}</span>
              <span className="switch-row__tips">开启后，将根据您的使用习惯推荐商品和优惠</span>
            </span>
            <input
              type="checkbox"
              role="switch"
              className="switch-row__input"
              aria-label={t.personality}
              checked={on}
              onChange={(e) => setOn(e.target.checked)}
            />
            <span className="switch-row__track" aria-hidden />
          </label>
        </div>
      </div>
    </div>
  );
}
