// The tab indicator drawn as a rounded outline around the selected tab instead of a line
// under it. Put the class on an antd-mobile `Tabs` (with `activeLineMode="full"` for the
// outline to span the whole tab); the colour is the tabs' `--active-line-color`, and
// `--app-tab-indicator-radius` / `--app-tab-indicator-stroke` change the 15 px corners and
// the 3 px stroke.
import './RoundedTabIndicator.css';

export const roundedTabIndicatorClass = 'app-rounded-tab-indicator';
