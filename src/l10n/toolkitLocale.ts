// The toolkit's own texts (its pull-to-refresh, its search bar's cancel) follow the app's
// language. Its default table is Chinese; the setter and the English table load only when
// English is first asked for, so the first screen carries neither. A toolkit part reads the
// table when it draws, so a part already on screen takes a new language at its next change.
import type { AppLocaleName } from './appStrings';

let wanted: AppLocaleName = 'zh';
let applied: AppLocaleName = 'zh';

/** Sets the toolkit's language; nothing loads while it stays Chinese. */
export function setToolkitLocale(locale: AppLocaleName): void {
  wanted = locale;
  if (locale === applied) return;
  void Promise.all([
    import('antd-mobile/es/components/config-provider'),
    import('antd-mobile/es/locales/en-US'),
    import('antd-mobile/es/locales/zh-CN'),
  ])
    .then(([config, en, zh]) => {
      // Calls made while the tables loaded: the last one holds.
      if (wanted === applied) return;
      const locale = wanted === 'en' ? en.default : zh.default;
      config.setDefaultConfig({ ...config.getDefaultConfig(), locale });
      applied = wanted;
    })
    // A failed load leaves the toolkit's texts as they were; the next change tries again.
    .catch(() => undefined);
}
