// The app's two fixed looks, flat and black-and-white, and their mapping onto CSS variables:
// our own `--app-*` variables and those of the UI kit (`--adm-*`).

export type AppThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly AppThemeMode[] = ['system', 'light', 'dark'];

/** The stored "theme" preference; a missing or unknown name follows the device. */
export function parseThemeMode(stored: string | null): AppThemeMode {
  return themeModes.find((mode) => mode === stored) ?? 'system';
}

export interface AppTextStyle {
  readonly size: number;
  readonly weight: 400 | 700;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  /** Page and bar backgrounds. */
  readonly background: string;
  /** Raised surfaces: cards, sheets, dialogs. */
  readonly surface: string;
  /** Text, icons and the main accent. */
  readonly text: string;
  /** Secondary text: captions, hints. */
  readonly textSecondary: string;
  readonly accent: string;
  /** Content drawn on the accent colour (a primary button's label). */
  readonly onAccent: string;
  /** Faint fill behind grouped content, search boxes and placeholders. */
  readonly grey1: string;
  /** Dividers, borders and the tracks of controls. */
  readonly grey2: string;
  /** The mid grey: weak text, disabled content. */
  readonly grey3: string;
  readonly error: string;
  readonly border: string;
  /** Prices, rebates and other highlights. */
  readonly brand: string;
  readonly fontFamily: string;
  readonly textStyles: {
    readonly heading: AppTextStyle;
    readonly title: AppTextStyle;
    readonly label: AppTextStyle;
    readonly bodyLarge: AppTextStyle;
    readonly bodyMedium: AppTextStyle;
    readonly bodySmall: AppTextStyle;
  };
}

/** MiSans when its files are there, else the platform's own Chinese-capable fonts. */
export const appFontFamily =
  "MiSans, -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', " +
  "'Microsoft YaHei', 'Helvetica Neue', Helvetica, Roboto, Arial, sans-serif";

/** Switching between the two themes cross-fades over this long, linearly. */
export const themeCrossFadeMs = 1000;

const textStyles: AppTheme['textStyles'] = Object.freeze({
  heading: { size: 20, weight: 700 },
  title: { size: 18, weight: 700 },
  label: { size: 16, weight: 700 },
  bodyLarge: { size: 16, weight: 700 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
});

export const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#000000',
  textSecondary: '#616161',
  accent: '#000000',
  onAccent: '#FFFFFF',
  grey1: '#FAFAFA',
  grey2: '#EEEEEE',
  grey3: '#9E9E9E',
  error: '#B00020',
  border: '#EEEEEE',
  brand: '#FF2D4A',
  fontFamily: appFontFamily,
  textStyles,
});

export const darkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  background: '#000000',
  surface: '#121212',
  text: '#FFFFFF',
  textSecondary: '#EEEEEE',
  accent: '#FFFFFF',
  onAccent: '#000000',
  grey1: '#212121',
  grey2: '#212121',
  grey3: '#9E9E9E',
  error: '#CF6679',
  border: '#212121',
  brand: '#FF4D63',
  fontFamily: appFontFamily,
  textStyles,
});

function font(style: AppTextStyle, family: string): string {
  return `${style.weight} ${style.size}px/1.4 ${family}`;
}

/**
 * The theme as CSS custom properties, to set on the document's root element. Both themes give
 * the same keys, so switching one for the other replaces every value.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const s = theme.textStyles;
  return {
    '--app-bg': theme.background,
    '--app-surface': theme.surface,
    '--app-text': theme.text,
    '--app-text-secondary': theme.textSecondary,
    '--app-accent': theme.accent,
    '--app-on-accent': theme.onAccent,
    '--app-grey-1': theme.grey1,
    '--app-grey-2': theme.grey2,
    '--app-grey-3': theme.grey3,
    '--app-error': theme.error,
    '--app-border': theme.border,
    '--app-brand': theme.brand,
    '--app-font-family': theme.fontFamily,
    // `font` shorthands: `font: var(--app-font-title)`.
    '--app-font-heading': font(s.heading, theme.fontFamily),
    '--app-font-title': font(s.title, theme.fontFamily),
    '--app-font-label': font(s.label, theme.fontFamily),
    '--app-font-body-large': font(s.bodyLarge, theme.fontFamily),
    '--app-font-body-medium': font(s.bodyMedium, theme.fontFamily),
    '--app-font-body-small': font(s.bodySmall, theme.fontFamily),
    '--app-theme-fade': `${themeCrossFadeMs}ms linear`,

    // The UI kit. Its "light solid" colour is what it draws on the primary colour (button
    // labels, check marks, active capsule tabs), so it follows the on-accent colour.
    '--adm-color-primary': theme.accent,
    '--adm-color-text-light-solid': theme.onAccent,
    '--adm-color-text-dark-solid': '#000000',
    '--adm-color-white': '#FFFFFF',
    '--adm-color-background': theme.surface,
    '--adm-color-background-body': theme.background,
    '--adm-color-text': theme.text,
    '--adm-color-text-secondary': theme.textSecondary,
    '--adm-color-weak': theme.grey3,
    // Placeholders, empty-state texts and check box rims: the grey that still reads on both.
    '--adm-color-light': theme.grey3,
    '--adm-color-border': theme.border,
    '--adm-border-color': theme.border,
    '--adm-color-box': theme.grey1,
    '--adm-color-fill-content': theme.grey1,
    '--adm-color-danger': theme.error,
    '--adm-color-highlight': theme.brand,
    '--adm-font-family': theme.fontFamily,
  };
}
