export { buildH5HomeUrl, resolveLifeCircleUrl } from './lifeCircle';
export { TmallGlobalPage } from './goods/PlatformGoodsPage';
