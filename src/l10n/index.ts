export {
  AppStrings,
  accessorName,
  appStringKeys,
  appStringsFor,
  currentLocaleName,
  hasLocaleTexts,
  isSupportedLocale,
  languageOf,
  loadLocaleTexts,
  resolveLocale,
  supportedLocales,
} from './appStrings';
export type { AppLocaleName, AppStringAccessors, AppStringKey } from './appStrings';
export { AppStringsContext, useAppStrings } from './context';
