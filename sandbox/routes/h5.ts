// The maker's H5 API.
import { Hono } from 'hono';
import type { SandboxContext } from '../context';
import { h5Json } from '../envelope';

export function h5Routes({ state }: SandboxContext) {
  const routes = new Hono();

  routes.get('/ApiExternal/getTerminology', (c) => h5Json(c, { ...state.terminology }));

  return routes;
}
