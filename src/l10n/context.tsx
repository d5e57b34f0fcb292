import { createContext, useContext } from 'react';
import { AppStrings } from './appStrings';

/** The texts of the nearest localisation scope; the root application provides the value. */
export const AppStringsContext = createContext<AppStrings>(AppStrings.forLocale('zh'));

/** The texts of the language the app currently shows. */
export function useAppStrings(): AppStrings {
  return useContext(AppStringsContext);
}
