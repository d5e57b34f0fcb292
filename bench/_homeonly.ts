/*
 * Prints home feed figures from two runs against a temporary sandbox.
 */
import { startSandbox } from '../sandbox/server';
import { measureHomeFeed } from './homeFeed';
/**
 * Declared outside the try so `finally` can close it.
 */
const server = await startSandbox({ quiet: true });
try {
  const home = await measureHomeFeed(server.appOrigin, 'dist', 2);
  console.log(home.times, home.scriptsGzipKb, home.lcpMs, home.lcpElement, home.cls, JSON.stringify(home.worstShifts));
} finally { await server.close(); }
