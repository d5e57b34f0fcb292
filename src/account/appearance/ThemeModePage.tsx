// Choosing the theme mode: follow the device, light or dark.
import { useAtom } from 'jotai';
import { themeModeState } from '../../common/appearance';
import type { AppThemeMode } from '../../common/theme';
import { useAppStrings } from '../../l10n';
import { PageBar } from '../cards';
import { ChoiceRows } from './ChoiceRows';
import './appearance.css';

/**
 * Unlike the language page, following the device is a value of its own here, 'system', so it gets
 * a row like the others and needs no null state.
 */
export default function ThemeModePage() {
  const t = useAppStrings();
  // The setter is handed to the rows as it is, so choosing a row applies the mode at once.
  const [mode, setMode] = useAtom(themeModeState);
  return (
    <div className="page acc-page">
      <PageBar title={t.themeMode} />
      <div className="page-body acc-cards">
        <ChoiceRows<AppThemeMode>
          name={t.themeMode}
          choices={[
            { value: 'system', label: t.followSystem },
            { value: 'light', label: t.themeLight },
            { value: 'dark', label: t.themeDark },
          ]}
          selected={mode}
          onChoose={setMode}
        />
      </div>
    </div>
  );
}
