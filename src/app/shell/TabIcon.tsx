/**
 * Draws the tab icons as inline SVG: the name picks one path from a fixed table, and the active
 * flag switches that same shape between outline and fill.
 */
export type TabIconName = 'home' | 'life' | 'ai' | 'hot' | 'profile';

/**
 * Coordinates fit the 24 by 24 viewBox below; a name added to the type without a path here fails
 * to compile.
 */
const paths: Record<TabIconName, string> = {
  home: 'M4 10.2 12 4l8 6.2V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z',
  life: 'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11zm0-8.2a2.8 2.8 0 1 0 0-5.6 2.8 2.8 0 0 0 0 5.6z',
  ai: 'M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.2a.5.5 0 0 1-.8-.4V17h.5A1.5 1.5 0 0 1 4 15.5zM12 7.2l.9 2.4 2.4.9-2.4.9-.9 2.4-.9-2.4-2.4-.9 2.4-.9z',
  hot: 'M12.5 3c.4 2.7 2 4.4 3.5 6 1.3 1.4 2.5 2.9 2.5 5.2A6.5 6.5 0 0 1 12 21a6.5 6.5 0 0 1-6.5-6.6c0-2.3 1.1-4 2.4-5.2.1 1.5.7 2.7 1.8 3.4C9.6 8.8 10.6 5.4 12.5 3z',
  profile:
    'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7.5 8.2C4.5 16.6 7.8 14 12 14s7.5 2.6 7.5 6.2a.8.8 0 0 1-.8.8H5.3a.8.8 0 0 1-.8-.8z',
};

/** A bar icon: outlined while idle, filled while its tab is shown. */
export function TabIcon({ name, active }: { name: TabIconName; active: boolean }) {
  // Width 0 while active keeps the filled shape from growing by 0.85, half the 1.7 stroke.
  return (
    <svg className="tab-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden>
      <path
        d={paths[name]}
        fill={active ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={active ? 0 : 1.7}
        strokeLinejoin="round"
      />
    </svg>
  );
}
