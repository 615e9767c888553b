export type Environment = Record<string, string | undefined>;

/** A setting with a value that the service cannot run with; the message names the setting. */
export class SettingsError extends Error {}

type AddressOptions = {
  /** An empty value stands for "none" instead of being refused. */
  optional?: boolean;
  /** The schemes accepted, such as "postgres"; http and https unless given. */
  schemes?: readonly string[];
};

const WEB_SCHEMES = ['http', 'https'];

const schemeOf = (value: string): string | undefined => {
  try {
    return new URL(value).protocol.slice(0, -1);
  } catch {
    return undefined;
  }
};

/** Readers of settings from environment variables; each has a fallback for an unset variable. */
export function settingsReader(env: Environment) {
  function text(name: string, fallback: string): string {
    const value = env[name];
    return value === undefined ? fallback : value.trim();
  }

  function whole(name: string, fallback: number, min: number, max: number): number {
    const value = env[name]?.trim();
    if (value === undefined || value === '') return fallback;
    const number = Number(value);
    if (!Number.isInteger(number) || number < min || number > max)
      throw new SettingsError(
        `${name} must be a whole number from ${min} to ${max}, not "${value}".`,
      );
    return number;
  }

  function address(
    name: string,
    fallback: string,
    { optional = false, schemes = WEB_SCHEMES }: AddressOptions = {},
  ): string {
    const value = text(name, fallback);
    if (value === '' && optional) return value;
    const scheme = schemeOf(value);
    if (scheme === undefined || !schemes.includes(scheme))
      throw new SettingsError(`${name} must be a ${schemes.join(' or ')} address, not "${value}".`);
    return value;
  }

  /** A comma-separated list of web origins such as http://127.0.0.1:8081; it may be empty. */
  function origins(name: string, fallback: string): string[] {
    const list = text(name, fallback)
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean);
    for (const origin of list)
      if (!WEB_SCHEMES.includes(schemeOf(origin) ?? '') || new URL(origin).origin !== origin)
        throw new SettingsError(
          `${name} must list web origins such as http://127.0.0.1:8081, separated by commas; "${origin}" is not one.`,
        );
    return list;
  }

  return { text, whole, address, origins };
}
