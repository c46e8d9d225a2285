// `npm start`: the sandbox serving the built app (./dist) and playing every outside party.
import { fileURLToPath } from 'node:url';
import { closeOnSignal, printBanner } from './banner';
import { startSandbox } from './server';

/**
 * An empty PORT counts as unset and gives 8080, while "0" is a non-empty string and passes as 0.
 * Text such as "abc" becomes NaN, which the integer check below rejects.
 */
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
const host = process.env.HOST || '127.0.0.1';
/**
 * Resolved against this module, so the working directory does not matter.
 */
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const sb = await startSandbox({ port, host, staticDir }).catch((e: unknown) => {
  console.error(`Cannot start the sandbox on ${host}:${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
printBanner(sb, `${sb.url}/`);
closeOnSignal(() => sb.close());
