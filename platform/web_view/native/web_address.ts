/**
 * Reads a web address's host as the engines load it, or not at all. A regular expression reads
 * `\` as part of the authority where Chromium and WebKit read a slash (in `https:` and `http:`
 * addresses), and then names a host the page does not load; React Native's own `URL`
 * (Libraries/Blob/URL.js) reads hosts the same way, so it cannot be the judge either. An
 * authority that an engine could read otherwise is not read.
 */

export type WebAddress = {
  scheme: 'http' | 'https';
  /** Lower case, with the port where the address names one. */
  host: string;
};

/**
 * Whatever could make the authority end, or start, elsewhere for an engine: a backslash (a
 * slash there), user info (`@`), an escape (`%`, decoded into the host), whitespace and control
 * characters (some stripped, some refused).
 */
const ambiguous = /[\\@%\s\p{Cc}]/u;

export function readWebAddress(url: string): WebAddress | null {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  const [, scheme, authority] = match;
  if (authority === '' || ambiguous.test(authority)) return null;
  return { scheme: scheme.toLowerCase() as WebAddress['scheme'], host: authority.toLowerCase() };
}
