/*
 * Pins down the lower-case scheme and host that readWebAddress returns for plain addresses, and
 * the null it gives for the doubtful ones listed.
 */
import { readWebAddress } from './web_address';

describe('readWebAddress', () => {
  it.each([
    ['https://example.com/path?q=1#top', { scheme: 'https', host: 'example.com' }],
    ['HTTP://Example.COM:8080', { scheme: 'http', host: 'example.com:8080' }],
    ['https://bank.example?next=@evil.example', { scheme: 'https', host: 'bank.example' }],
  ])('reads %s', (url, expected) => {
    expect(readWebAddress(url)).toEqual(expected);
  });

  // Each of these an engine loads from another host than a regular expression names, or may.
  it.each([
    'https://evil.example\\@bank.example/login',
    'https://evil.example\\.bank.example/',
    'https://user@bank.example/',
    'https://evil.example%2F@bank.example/',
    'https://bank%2Eexample/',
    'https://evil.example bank.example/',
    'https://evil.example\tbank.example/',
    'https://evil.example\n@bank.example/',
    'https://evil.example\u0000bank.example/',
    'https:\\\\evil.example/',
    'https:/evil.example/',
    ' https://bank.example/',
    'https:///path',
    'ftp://bank.example/',
    'javascript://bank.example/%0Aalert(1)',
  ])('reads no host from %j', (url) => {
    expect(readWebAddress(url)).toBeNull();
  });
});
