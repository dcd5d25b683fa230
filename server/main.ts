// Starts the stand-in server: `tsx server/main.ts [--serve-app] [--test-mode] [--port N] [--host H]`.
import { buildServer } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.PORT ?? 8787);
const host = arg('--host') ?? '127.0.0.1';
const serveApp = process.argv.includes('--serve-app');
const testMode = process.argv.includes('--test-mode') || process.env.STANDIN_TEST_MODE === '1';
// Where the links the stand-in makes (the payment page) lead; by default the address it listens on.
const publicOrigin = process.env.STANDIN_PUBLIC_ORIGIN?.trim() || undefined;

const { app } = await buildServer({ testMode, appDir: serveApp ? 'dist' : undefined, publicOrigin });
const address = await app.listen({ port, host });
console.info(
  serveApp ? `The app is running: open ${address}/ in a browser` : `Stand-in server listening on ${address}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
