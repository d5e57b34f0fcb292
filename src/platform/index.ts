export {
  buildH5HomeUrl,
  getCheckedPosition,
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_SERVICE_OFF,
  POSITION_LOOKUP_MS,
  PositionRefusal,
  resolveLifeCircleUrl,
  withTimeLimit,
} from './lifeCircle';
export { LifeCircleTab, type LifeAddress } from './LifeCircleTab';
export { TmallGlobalPage } from './goods/PlatformGoodsPage';
