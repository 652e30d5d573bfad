/*
 * Starts the server from environment settings, prints a summary of how to reach it, and shuts it
 * down on a signal. The exit code tells the outcomes apart: 2 for bad settings, 1 for another
 * failure at start or while closing, 0 for a normal stop.
 */
import { buildServer } from './app';
import { SettingsError, settingsFromEnv } from './config';

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Cannot start: ${e.message}`);
      process.exit(2);
    }
    // Anything but a settings problem goes on to the catch at the bottom, which exits with 1.
    throw e;
  }
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const base = app.publicUrl();
  const lines = [
    'Quik Tank Station reference server',
    `  API:        ${base}/api/`,
    `  Database:   ${settings.dbPath}`,
    `  Sign in:    mobile ${settings.demoMobile}, password ${settings.demoPassword}`,
    `  2nd station user: mobile ${settings.secondStationMobile} (same password)`,
  ];
  if (settings.previewPush)
    lines.push(`  Push:       ${base}/dev/push?token=<push token> (POST ${base}/dev/payments to pay)`);
  if (settings.simulatePaymentsEvery > 0)
    lines.push(`  A payment every ${settings.simulatePaymentsEvery} s at the demo station`);
  if (settings.webDist) lines.push(`  Web app:    ${base}/ (from ${settings.webDist})`);
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second Ctrl+C during a slow close meets Node's default action and
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Cannot start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
