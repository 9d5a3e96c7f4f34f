import { join } from 'node:path';

/** The settings of `npm start`, read once from the environment. */
export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  readonly dbFile: string;
  readonly testMode: boolean;
  /** The service's public address (scheme, host, port), without a final "/"; undefined: each request's own. */
  readonly publicUrl: string | undefined;
}

interface SettingDescription<K extends keyof ServerSettings> {
  readonly variable: string;
  readonly meaning: string;
  readonly fallback: (projectRoot: string) => ServerSettings[K];
  /** The value, or the text of what is wrong with it. */
  readonly read: (text: string) => ServerSettings[K] | { readonly problem: string };
}

type Descriptions = { readonly [K in keyof ServerSettings]: SettingDescription<K> };

/** Every setting: its variable, what it means, its default and its check. */
export const SERVER_SETTINGS: Descriptions = {
  port: {
    variable: 'PORT',
    meaning: 'port to listen on',
    fallback: () => 8100,
    read: (text) => {
      const port = Number(text);
      return /^[0-9]{1,5}$/.test(text) && port <= 65535
        ? port
        : { problem: 'a port number from 0 to 65535' };
    },
  },
  host: {
    variable: 'HOST',
    meaning: 'address to listen on (0.0.0.0 to reach it from a phone on the same network)',
    fallback: () => '127.0.0.1',
    read: (text) => (/^[0-9A-Za-z.:_-]{1,255}$/.test(text) ? text : { problem: 'a host address' }),
  },
  dbFile: {
    variable: 'ORVELLA_DB',
    meaning: 'the SQLite data file',
    fallback: (root) => join(root, 'server', 'data', 'orvella.sqlite'),
    read: (text) => text,
  },
  testMode: {
    variable: 'ORVELLA_TEST',
    meaning: '1 turns on fault injection under /__test/faults',
    fallback: () => false,
    read: (text) => (text === '1' ? true : text === '0' ? false : { problem: '1 or 0' }),
  },
  publicUrl: {
    variable: 'PUBLIC_URL',
    meaning: 'the address under which phones reach the service, for absolute picture addresses',
    fallback: () => undefined,
    read: (text) =>
      publicUrlOf(text) ?? { problem: 'an http or https address such as https://orvella.example' },
  },
};

/** The origin of an http(s) address (a path part is kept, without its final "/"), or undefined. */
export function publicUrlOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
      return undefined;
    if (url.username || url.password) return undefined;
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    return undefined;
  }
}

/** Reads every setting once; an empty variable takes the default. Throws naming every wrong value. */
export function readServerSettings(
  env: Readonly<Record<string, string | undefined>>,
  projectRoot: string,
): ServerSettings {
  const problems: string[] = [];
  const values: Record<string, unknown> = {};
  for (const [key, description] of Object.entries(SERVER_SETTINGS) as [
    keyof ServerSettings,
    SettingDescription<keyof ServerSettings>,
  ][]) {
    const text = env[description.variable];
    if (text === undefined || text === '') {
      values[key] = description.fallback(projectRoot);
      continue;
    }
    const value = description.read(text);
    if (typeof value === 'object' && value !== null && 'problem' in value) {
      problems.push(`${description.variable} must be ${value.problem}, not "${text}"`);
    } else {
      values[key] = value;
    }
  }
  if (problems.length > 0) throw new Error(problems.join('; '));
  return values as unknown as ServerSettings;
}
