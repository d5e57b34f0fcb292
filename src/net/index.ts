export * from './apiClient';
export * from './deviceHeaders';
export * from './errors';
export * from './h5Client';
export * from './http';
export * from './navigation';
export * from './session';
export * from './settings';
