// `npm start`: the sandbox on fixed ports, serving the built app.
import { startSandbox } from './server';

/**
 * Unset and empty both mean the fallback. Text such as "80a" becomes NaN and is refused along with
 * fractions, while 0 passes.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return value;
}

/**
 * The four ports are read before the call is made, so a bad one ends the process with nothing
 * started.
 */
const sandbox = await startSandbox({
  appPort: port('PORT', 8080),
  h5Port: port('H5_PORT', 8081),
  friendsPort: port('FRIENDS_PORT', 8082),
  imagePort: port('IMAGE_PORT', 8083),
});
console.log(`App: ${sandbox.appOrigin}/`);
console.log(`H5:  ${sandbox.h5Origin}/h5/`);
console.log(`IM:  ${sandbox.friendsOrigin}/im/`);
console.log(`Img: ${sandbox.imageOrigin}/img/`);
console.log(`Control key (send as X-Sandbox-Key to /__sandbox/*): ${sandbox.controlKey}`);

let stopping = false;
async function shutdown() {
  // A second signal while `close` is still pending must not close the sandbox twice.
  if (stopping) return;
  stopping = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
