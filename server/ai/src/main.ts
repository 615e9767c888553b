import { runService } from '@syntavo/server-common';

import { startAiService } from './service.js';
import { settingsFrom } from './settings.js';

await runService(async () => {
  const settings = settingsFrom(process.env);
  const service = await startAiService(settings);
  console.log(`AI service (${settings.provider} tutor) listening at ${service.url}`);
  return service;
});
