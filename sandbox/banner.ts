import type { Sandbox } from './server';

/** What a person needs to sign in to the sandbox: partner codes and courier credentials. */
export function printBanner(sb: Sandbox, appUrl?: string): void {
  const lines = [`Sandbox listening on ${sb.url}`];
  if (appUrl) lines.push(`App: ${appUrl}`);
  for (const p of sb.state.partners.values()) {
    for (const c of p.couriers) {
      lines.push(`  partner code "${p.codigo}" (${p.nombre}): courier ${c.phone} / password ${c.password}`);
    }
  }
  console.log(lines.join('\n'));
}

export function closeOnSignal(close: () => Promise<unknown>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
