import path from 'node:path';
import { startSandbox } from '/work/wt/perf/sandbox/server';
import { measureHomeFeed } from '/work/wt/perf/bench/homeFeed';
const server = await startSandbox({ quiet: true });
try {
  const home = await measureHomeFeed(server.appOrigin, '/work/wt/perf/dist', 3);
  console.log(home.times, home.scriptsGzipKb, home.scripts.join(' '));
} finally { await server.close(); }
