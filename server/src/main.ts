import { createDemoServer } from './app';
import { configFromEnv } from './config';
import { DEMO_USERS } from './seed';

// Starts the reference server from the environment: PORT, HOST, DATA_DIR (a
// fresh temporary folder when unset), VARNEL_DEMO_PASSWORD, GEOCODER_API_KEY,
// WEB_ROOT (the web build served at "/"), PUBLIC_ORIGIN, AUTH_REQUESTS_PER_MINUTE,
// LOG_LEVEL (the README's settings table says what each does).

async function main(): Promise<void> {
  const started = process.hrtime.bigint();
  const config = configFromEnv(process.env);
  const { app } = await createDemoServer(config);
  const address = await app.listen({ port: config.port, host: config.host });
  const ms = Number((process.hrtime.bigint() - started) / 1_000_000n);

  const shown = address.replace('://0.0.0.0', '://127.0.0.1');
  const lines = [
    `VARNEL reference server at ${shown} (ready in ${ms} ms)`,
    `  API:         ${shown}/api`,
    config.webRoot
      ? `  App:         ${shown}/ (web build ${config.webRoot})`
      : '  App:         not served (WEB_ROOT unset)',
    `  Data folder: ${config.dataDir} (text messages go to outbox.log there)`,
    '  Demo sign-ins (password from VARNEL_DEMO_PASSWORD, "Demo@2026" unless set):',
    ...DEMO_USERS.map(
      (u) => `    ${u.username.padEnd(11)} ${u.name}${u.department ? `, ${u.department}` : ''}`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `The reference server could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
