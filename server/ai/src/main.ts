import { startAiService } from './service.js';
import { settingsFrom, SettingsError } from './settings.js';

try {
  const settings = settingsFrom(process.env);
  const service = await startAiService(settings);
  console.log(`AI service (${settings.provider} tutor) listening at ${service.url}`);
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
