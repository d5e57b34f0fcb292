// What other areas use of the discovery feeds: the explore layout's cell and views, and the
// tables the home tab and the platform pages share.
export { exploreLayoutState, brandState, flashSaleRoundsState } from './state';
export { fetchExploreLayout, fetchActivitiesPage } from './api';
export { LayoutCardGrid, NavGroupPanel, openExploreEntry, FrequentEntriesView } from './explore';
