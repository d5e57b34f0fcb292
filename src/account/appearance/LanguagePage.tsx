// Choosing the app's language, or following the device's.
import { useAtom } from 'jotai';
import { localeState } from '../../common/appearance';
import { languageOf, useAppStrings } from '../../l10n';
import { PageBar } from '../cards';
import { ChoiceRows } from './ChoiceRows';
import './appearance.css';

/** The languages offered, in this order. */
export const LANGUAGES = [
  { value: 'zh', label: '中文简体' },
  { value: 'en', label: 'English' },
] as const;

/**
 * Derived from the list, here 'zh' | 'en', so a language added to LANGUAGES is accepted by the
 * rows without a second edit.
 */
type LanguageCode = (typeof LANGUAGES)[number]['value'];

export default function LanguagePage() {
  const t = useAppStrings();
  const [locale, setLocale] = useAtom(localeState);
  // A null locale means following the device. The button then shows as pressed and no row is
  // selected; choosing a row stores its code and ends the following.
  const following = locale === null;
  const language = locale === null ? null : languageOf(locale);
  // Looking the language up in the list also narrows its type. A language that isn't offered finds
  // nothing and gives null, so no row is marked even though the device isn't being followed.
  const selected = LANGUAGES.find((l) => l.value === language)?.value ?? null;
  return (
    <div className="page acc-page">
      <PageBar
        title={t.languageSettings}
        right={
          <button
            type="button"
            className={`language-follow${following ? ' is-on' : ''}`}
            aria-pressed={following}
            onClick={() => setLocale(null)}
          >
            {t.followSystem}
          </button>
        }
      />
      <div className="page-body acc-cards">
        <ChoiceRows<LanguageCode>
          name={t.languageSettings}
          choices={LANGUAGES}
          selected={selected}
          onChoose={setLocale}
        />
      </div>
    </div>
  );
}
