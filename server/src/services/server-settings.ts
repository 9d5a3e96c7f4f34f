import { join } from 'node:path';

/** The settings of `npm start`, read once from the environment. */
export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  readonly dbFile: string;
  readonly testMode: boolean;
  /** The service's public address (scheme, host, port), without a final "/"; undefined: each request's own. */
  readonly publicUrl: string | undefined;
  /**
   * Origins of the app's web build served from elsewhere (https://app.orvella.example):
   * the only origins CORS answers go to besides the phone app's, and the only windows
   * besides the service's own that the payment page tells of a payment. Undefined: CORS
   * answers every origin, and the payment page tells only a window of the service's own.
   */
  readonly appOrigins: readonly string[] | undefined;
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
  appOrigins: {
    variable: 'APP_ORIGINS',
    meaning: 'origins of the web app served from its own host, separated by commas',
    fallback: () => undefined,
    read: (text) =>
      appOriginsOf(text) ?? {
        problem: 'http or https origins separated by commas, such as https://app.orvella.example',
      },
  },
};

/**
 * The origins of a comma-separated list (scheme, host and port of each, without a path),
 * or undefined when an entry is no http(s) origin.
 */
export function appOriginsOf(text: string): string[] | undefined {
  const origins: string[] = [];
  for (const entry of text.split(',')) {
    const origin = originOfAddress(entry.trim());
    if (origin === undefined) return undefined;
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** The origin an address names, when it is an http(s) origin with at most a final "/". */
function originOfAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (!web || url.username || url.password || url.search || url.hash) return undefined;
    if (url.pathname !== '/' || !/^[a-z]+:\/\/[^/]+\/?$/i.test(text)) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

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
