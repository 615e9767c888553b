import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

import type { MailSettings } from './settings';

export type Mail = { to: string; subject: string; text: string; html: string };
export type Mailer = (mail: Mail) => Promise<void>;

/**
 * Sends over SMTP, or by default writes each mail as an .eml file into the
 * outbox folder; the folder and the mails (which hold reset links) are readable
 * by the service's own user only.
 */
export function createMailer(settings: MailSettings, log: (line: string) => void): Mailer {
  if (settings.transport === 'smtp') {
    const transport = nodemailer.createTransport(settings.url);
    return async (mail) => void (await transport.sendMail({ from: settings.from, ...mail }));
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  let counter = 0;
  return async (mail) => {
    const { message } = await transport.sendMail({ from: settings.from, ...mail });
    mkdirSync(settings.folder, { recursive: true, mode: 0o700 });
    chmodSync(settings.folder, 0o700);
    const file = join(settings.folder, `${Date.now()}-${++counter}.eml`);
    writeFileSync(file, message as Buffer, { mode: 0o600 });
    log(`Mail to the outbox: ${file}`);
  };
}
