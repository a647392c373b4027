/*
 * Starts the host from its settings, prints where it can be reached and closes it on Ctrl+C or
 * SIGTERM.
 */
import { loadSettings, SettingsError } from './settings';
import { startHost } from './server';

try {
  const settings = loadSettings();
  const host = await startHost(settings);
  console.log(`桔禾汇 is running at ${host.url}`);
  console.log(host.demo ? `demo service: ${host.serviceBaseUrl} (data in ${settings.dataDir})` : `service: ${host.serviceBaseUrl}`);
  console.log("open it at phone size, for example in the browser's device toolbar; Ctrl+C stops it");
  const stop = () => void host.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  // A settings mistake is told by its message alone; other errors keep their stack.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
