import { loopbackScheme, settings } from './settings';

// Which addresses that come from the server the app hands on. Android's opener takes any scheme
// (intent:, market:, file:, other apps' links) and its image loader reads local files and other
// apps' content, so only the schemes below pass. What the system opens may be plain http, as a
// browser would; what the app loads itself (photos, the reader's second address) must be https.

export type AddressRules = {
  /** A development or test build, talking to a server on this machine: plain http to loopback passes. */
  developmentBuild: boolean;
  /** The article reader also hands the phone's dialler links to the system. */
  reader?: boolean;
};

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// the web, the app's own links, Telegram's and mail (the hub's built-in links include a mail address)
const OPENED = new Set(['https', 'http', 'kestrova', 'tg', 'mailto']);
const OPENED_FROM_READER = new Set(['tel']);

function schemeOf(url: string): string {
  return SCHEME.exec(url)?.[1].toLowerCase() ?? '';
}

function isLocalHttp(url: string, rules: AddressRules): boolean {
  return rules.developmentBuild && loopbackScheme(url) === 'http';
}

/** An address the system's opener may be asked to open. */
export function isOpenableAddress(url: string, rules: AddressRules): boolean {
  const scheme = schemeOf(url);
  if (OPENED.has(scheme)) return true;
  return rules.reader === true && OPENED_FROM_READER.has(scheme);
}

/** An address a photo from the server may be loaded from. */
export function isPhotoAddress(url: string, rules: AddressRules): boolean {
  return schemeOf(url) === 'https' || isLocalHttp(url, rules);
}

/** An address of the site the reader may load by itself (its second address): the photos' rule. */
export function isSiteAddress(url: string, rules: AddressRules): boolean {
  return isPhotoAddress(url, rules);
}

export function buildAddressRules(reader = false): AddressRules {
  return { developmentBuild: settings.developmentBuild, reader };
}

/** Refuses an address the system may not open, as a failure the caller reports like any other. */
export function assertOpenableAddress(url: string, rules: AddressRules = buildAddressRules()): void {
  if (!isOpenableAddress(url, rules)) throw new Error('address_not_allowed');
}
