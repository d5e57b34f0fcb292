export {
  AppStrings,
  accessorName,
  appStringKeys,
  appStringsFor,
  currentLocaleName,
  isSupportedLocale,
  languageOf,
  resolveLocale,
  supportedLocales,
} from './appStrings';
export type { AppLocaleName, AppStringAccessors, AppStringKey } from './appStrings';
export { AppStringsContext, useAppStrings } from './context';
