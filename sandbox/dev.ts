// `npm run dev`: the sandbox on 8080 (no static files) and Vite's dev server on 5173.
import { createServer } from 'vite';
import { closeOnSignal, printBanner } from './banner';
import { startSandbox } from './server';

const sb = await startSandbox({ port: 8080, host: process.env.HOST || '127.0.0.1' }).catch((e: unknown) => {
  console.error(`Cannot start the sandbox on port 8080: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
const vite = await createServer({ server: { port: 5173 } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/';
printBanner(sb, appUrl);
closeOnSignal(async () => {
  await vite.close();
  await sb.close();
});
