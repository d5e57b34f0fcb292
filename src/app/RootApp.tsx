// The root view: themes, language and the navigator's stack; once the user has
// consented every page is wrapped in the update prompt's place.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAtomValue } from 'jotai';
import {
  darkThemeState,
  lightThemeState,
  localeState,
  themeModeKnownState,
  themeModeState,
} from '../common/appearance';
import { themeCssVariables, themeCrossFadeMs } from '../common/theme';
import { NoticeHost } from '../common/notice';
import { DialogHost } from '../common/dialogHost';
import {
  onSystemColorSchemeChange,
  onSystemLanguagesChange,
  systemLanguages,
  systemPrefersDark,
} from '../device';
import {
  AppStringsContext,
  appStringsFor,
  hasLocaleTexts,
  loadLocaleTexts,
  resolveLocale,
  type AppLocaleName,
} from '../l10n';
import { setToolkitLocale } from '../l10n/toolkitLocale';
import { StackView, type PageWrapper } from './StackView';
import { startupState } from './startup';
import type { AppRouter } from './router';
import { settled } from '../common/settled';

const consentLoadable = settled(startupState);

function useSystemDark(): boolean {
  return useSyncExternalStore(onSystemColorSchemeChange, systemPrefersDark, () => false);
}

function useDeviceLocales(): readonly string[] {
  const [langs, setLangs] = useState<readonly string[]>(systemLanguages);
  useEffect(() => onSystemLanguagesChange(() => setLangs(systemLanguages())), []);
  return langs;
}

/**
 * The language to show: the wanted one once its texts are in. While they load the last shown
 * language stays (at start nothing is shown yet: the launch screen covers the wait); texts that
 * fail to load leave Chinese, whose texts are always in.
 */
function useShownLocale(wanted: AppLocaleName): AppLocaleName | null {
  const [shown, setShown] = useState<AppLocaleName | null>(null);
  const [failed, setFailed] = useState<AppLocaleName | null>(null);
  const ready = hasLocaleTexts(wanted);
  useEffect(() => {
    if (hasLocaleTexts(wanted)) return;
    let live = true;
    loadLocaleTexts(wanted).then(
      () => live && setShown(wanted),
      () => live && setFailed(wanted),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  if (ready && shown !== wanted) setShown(wanted);
  if (ready) return wanted;
  return failed === wanted ? 'zh' : shown;
}

/** Passes pages through; the update check takes this place once it exists. */
function UpdatePromptSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

let pageWrapper: PageWrapper = UpdatePromptSlot;

/** The component wrapped around every page once consent exists. */
export function setPageWrapper(wrapper: PageWrapper): void {
  pageWrapper = wrapper;
}

/**
 * `consentedAtStart` is what start-up already read: until the consent cell answers, pages are
 * wrapped (or not) as it says, so the cell's first answer changes no page's wrapper and
 * remounts nothing.
 */
export function RootApp({
  router,
  consentedAtStart = false,
}: {
  router: AppRouter;
  consentedAtStart?: boolean;
}) {
  const mode = useAtomValue(themeModeState);
  // Start-up reads the stored mode before the first render; until it is known nothing is
  // painted, so a start never shows the device's theme and fades into the stored one.
  const modeKnown = useAtomValue(themeModeKnownState);
  const light = useAtomValue(lightThemeState);
  const dark = useAtomValue(darkThemeState);
  const chosenLocale = useAtomValue(localeState);
  const consent = useAtomValue(consentLoadable);
  const systemDark = useSystemDark();
  const deviceLocales = useDeviceLocales();

  const theme = mode === 'dark' || (mode === 'system' && systemDark) ? dark : light;
  const locale = useShownLocale(resolveLocale(chosenLocale, deviceLocales));
  const strings = appStringsFor(locale ?? 'zh');

  const firstTheme = useRef(true);
  useLayoutEffect(() => {
    if (!modeKnown) return;
    const root = document.documentElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!firstTheme.current) {
      root.classList.add('theme-fading');
      timer = setTimeout(() => root.classList.remove('theme-fading'), themeCrossFadeMs);
    }
    firstTheme.current = false;
    for (const [k, v] of Object.entries(themeCssVariables(theme))) root.style.setProperty(k, v);
    root.style.colorScheme = theme.brightness;
    root.dataset.theme = theme.brightness;
    if (theme.brightness === 'dark') root.setAttribute('data-prefers-color-scheme', 'dark');
    else root.removeAttribute('data-prefers-color-scheme');
    return () => clearTimeout(timer);
  }, [theme, modeKnown]);

  useEffect(() => {
    if (locale === null) return;
    setToolkitLocale(locale);
    document.title = strings.title;
    document.documentElement.lang = locale === 'zh' ? 'zh-CN' : 'en';
  }, [strings, locale]);

  const consented =
    consent.state === 'loading' ? consentedAtStart : consent.state === 'hasData' && consent.data;
  if (!modeKnown || locale === null) return null;
  return (
    <AppStringsContext.Provider value={strings}>
      <StackView router={router} wrap={consented ? pageWrapper : null} />
      <NoticeHost />
      <DialogHost />
    </AppStringsContext.Provider>
  );
}
