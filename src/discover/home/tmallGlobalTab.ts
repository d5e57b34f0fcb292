// The home tab's "天猫国际" sub-tab is the platform's page; this module only lets the tab load
// it when first shown, through the platform's index.
export { TmallGlobalPage as default } from '../../platform';
