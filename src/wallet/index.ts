export { referralRouteObserver } from './referralObserver';
