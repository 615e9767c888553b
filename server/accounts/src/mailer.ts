import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

import type { MailSettings } from './settings';

export type Mail = { to: string; subject: string; text: string; html: string };
export type Mailer = (mail: Mail) => Promise<void>;

/** Sends over SMTP, or by default writes each mail as an .eml file into the outbox folder. */
export function createMailer(settings: MailSettings, log: (line: string) => void): Mailer {
  if (settings.transport === 'smtp') {
    const transport = nodemailer.createTransport(settings.url);
    return async (mail) => void (await transport.sendMail({ from: settings.from, ...mail }));
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  let counter = 0;
  return async (mail) => {
    const { message } = await transport.sendMail({ from: settings.from, ...mail });
    mkdirSync(settings.folder, { recursive: true });
    const file = join(settings.folder, `${Date.now()}-${++counter}.eml`);
    writeFileSync(file, message as Buffer);
    log(`Mail to the outbox: ${file}`);
  };
}
