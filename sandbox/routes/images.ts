// Generated pictures, so nothing the app shows comes from outside.
import { Hono } from 'hono';
import type { SandboxContext } from '../context';

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function hue(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360;
  return h;
}

/** A coloured circle with the first character of the name. */
export function avatarSvg(seed: string, name: string): string {
  const initial = (Array.from(name.trim())[0] ?? '?').replace(
    /[&<>"']/g,
    (ch) => XML_ESCAPES[ch] ?? ch,
  );
  return [
    // The xmlns value is the SVG namespace name, never fetched.
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<circle cx="64" cy="64" r="64" fill="hsl(${hue(seed)} 55% 52%)"/>`,
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" font-size="60" font-family="sans-serif" fill="#fff">',
    initial,
    '</text></svg>',
  ].join('');
}

export function imageRoutes({ state }: SandboxContext) {
  const routes = new Hono();

  routes.get('/img/avatar/:file', (c) => {
    const id = /^(.+)\.svg$/.exec(c.req.param('file'))?.[1];
    const user = id === undefined ? undefined : state.findUser({ userId: id });
    if (!user) return c.notFound();
    c.header('Content-Type', 'image/svg+xml; charset=utf-8');
    c.header('Cache-Control', 'no-cache');
    return c.body(avatarSvg(user.ID, user.Nickname));
  });

  return routes;
}
