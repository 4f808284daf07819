/*
 * Table-driven checks run a header and an address through downloadFileName to pin which source
 * wins, then feed raw names to cleanFileName alone to pin what cleaning leaves. The last test
 * joins the two, so neither source can skip the cleaning.
 */
import { cleanFileName, downloadFileName, fallbackFileName } from './download_file_name';

const site = 'https://files.example/reports';

describe('the name of a downloaded file', () => {
  // Rows without a url get q3.pdf, so any other result in them proves the header won. The
  // malformed row cuts a UTF-8 sequence short at %E6%97, which makes decoding throw and lets the
  // plain filename answer.
  it.each<{ from: string; url?: string; disposition?: string; name: string }>([
    { from: 'the address', url: `${site}/q3.pdf`, name: 'q3.pdf' },
    { from: 'the address, decoded', url: `${site}/summer%20plan.ics`, name: 'summer plan.ics' },
    { from: 'the address, with a query', url: `${site}/a.zip?token=1#top`, name: 'a.zip' },
    { from: 'a plain filename', disposition: 'attachment; filename=plain.csv', name: 'plain.csv' },
    {
      from: 'a quoted filename with an escaped quote',
      disposition: 'attachment; filename="say \\"hi\\".txt"',
      name: 'say "hi".txt',
    },
    {
      from: 'filename* over filename',
      disposition: 'attachment; filename="fallback.txt"; filename*=UTF-8\'\'%E6%97%A5%E6%9C%AC.txt',
      name: '日本.txt',
    },
    {
      from: 'filename when filename* is malformed',
      disposition: 'attachment; filename*=UTF-8\'\'%E6%97; filename="kept.txt"',
      name: 'kept.txt',
    },
    { from: 'the address when the header names none', disposition: 'attachment', name: 'q3.pdf' },
  ])('comes from $from', ({ url = `${site}/q3.pdf`, disposition = null, name }) => {
    expect(downloadFileName(url, disposition)).toBe(name);
  });

  // What a site may send as a name, and what is left of it: one name, in its folder, visible.
  it.each<[string, string, string]>([
    ['a path up the tree', '../../Library/Preferences/x.plist', '_.._Library_Preferences_x.plist'],
    ['an absolute path', '/etc/passwd', '_etc_passwd'],
    ['back slashes', '..\\..\\x.txt', '_.._x.txt'],
    ['a hidden file', '.profile', 'profile'],
    ['only dots', '..', fallbackFileName],
    ['dots and spaces first', ' . .env', 'env'],
    ['control characters', 'a\u0000b\nc\u007f\u0085.txt', 'abc.txt'],
    ['a mark that reverses the text', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['nothing', '', fallbackFileName],
    ['only a separator', '/', '_'],
    ['a long name', `${'n'.repeat(300)}.pdf`, `${'n'.repeat(76)}.pdf`],
  ])('is cleaned of %s', (_what, name, cleaned) => {
    // Separators turn into underscores before leading dots go, so '../../Library' becomes
    // '.._.._Library', then '_.._Library'. The long name keeps 76 letters plus the 4 of '.pdf', 80
    // in all.
    expect(cleanFileName(name)).toBe(cleaned);
  });

  it('is cleaned when it comes from the header or an encoded address', () => {
    expect(downloadFileName(site, 'attachment; filename="../../etc/hosts"')).toBe('_.._etc_hosts');
    // The segment is cut at the last literal slash and decoded afterwards, so %2F yields new
    // separators that only the cleaning removes.
    expect(downloadFileName(`${site}/..%2F..%2Fsecret`, null)).toBe('_.._secret');
    // An address ending in a slash has an empty last segment.
    expect(downloadFileName('https://files.example/', null)).toBe(fallbackFileName);
  });
});
