export { buildH5HomeUrl, resolveLifeCircleUrl } from './lifeCircle';
