import { SettingsError } from './settings';

/**
 * A service's main: starts it, and closes it on SIGINT or SIGTERM. When it
 * cannot start, the reason is printed (a bad setting as "Settings: …") and the
 * process exits with 1.
 */
export async function runService(start: () => Promise<{ close(): Promise<void> }>): Promise<void> {
  try {
    const service = await start();
    const stop = () => {
      service.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof SettingsError ? `Settings: ${error.message}` : error);
    process.exit(1);
  }
}
