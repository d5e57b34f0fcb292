// The platform's "天猫国际" page, loaded by the home tab when its sub-tab is first shown.
export { TmallGlobalPage as default } from '../../platform';
