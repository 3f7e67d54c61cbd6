/** Build settings of over-the-air updates. */
import { DEFAULT_RELAY_BASE } from './index';

/** The environment variable of the development setting below. */
export const DEV_UPDATES_VARIABLE = 'EXPO_PUBLIC_VESTABROOK_DEV_UPDATES';

// Scheme and host of an http(s) address; linear, and free of the URL class, which Android's
// runtime implements only in part.
const ORIGIN = /^(https?):\/\/([^/?#\s@]+)/i;

/**
 * Development builds only: the base URL of the dev relay whose scripted update service the web
 * build asks in place of the real one (set by `npm start` and the browser checks). A release
 * build never has it, so its web version has no over-the-air updates.
 */
export const DEV_UPDATES_RELAY: string | null = __DEV__
  ? devUpdatesRelay(exportEnv(DEV_UPDATES_VARIABLE))
  : null;

/**
 * Read when the bundle runs, from the variables the development export hands the page, not
 * written into the code: the bundler caches compiled modules without regard to such values,
 * so an inlined one would leak from one build into the next.
 */
export function exportEnv(variable: string): string | undefined {
  const env: Record<string, string | undefined> = process.env;
  return env[variable];
}

/** The setting as given, when it is a plain http(s) loopback base; anything else is none. */
export function devUpdatesRelay(given: string | undefined): string | null {
  const match = ORIGIN.exec(given?.trim() ?? '');
  if (!match) return null;
  const host = match[2]!.toLowerCase();
  const loopback = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(host);
  return loopback ? `${match[1]!.toLowerCase()}://${host}` : null;
}

/** Where the notes of a pending update are served; asked with "?update=<id>". */
export const CHANGELOG_URL: string = changelogUrl(DEFAULT_RELAY_BASE, DEV_UPDATES_RELAY);

export function changelogUrl(relayBase: string, devRelay: string | null): string {
  const match = ORIGIN.exec(relayBase.trim());
  const origin = devRelay ?? (match ? `${match[1]!.toLowerCase()}://${match[2]}` : relayBase);
  return `${origin}/dl/changelog.json`;
}
