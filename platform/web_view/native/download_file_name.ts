/** The name a download gets when its response and its address leave none. */
export const fallbackFileName = 'download';

/** Well below the 255 bytes a file system takes for one name, in whatever script. */
const longestName = 80;

/**
 * The name of a downloaded file, from the response's Content-Disposition or else the address's
 * last segment, made safe as one name in one folder: both come from the site.
 */
export function downloadFileName(url: string, contentDisposition: string | null): string {
  const named = contentDisposition ? dispositionFileName(contentDisposition) : null;
  return cleanFileName(named ?? lastSegment(url));
}

/**
 * No path separators (a name stays in its folder), no control characters nor the marks that
 * reorder how a name reads (`exe.txt` shown for `txt.exe`), no leading dot (a hidden file, `..`).
 */
export function cleanFileName(name: string): string {
  const cleaned = name
    .replace(/[/\\]/g, '_')
    // Control characters (C0, DEL, C1), and the bidirectional and zero-width format marks.
    .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    .trim()
    .replace(/^[.\s]+/, '');
  return shorten(cleaned) || fallbackFileName;
}

/** Keeps the extension, which tells the share sheet's apps what the file is. */
function shorten(name: string): string {
  const characters = [...name];
  if (characters.length <= longestName) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? [...name.slice(dot)] : [];
  const kept = extension.length < 16 ? extension : [];
  return characters.slice(0, longestName - kept.length).join('') + kept.join('');
}

/** RFC 6266: `filename*` (RFC 8187, UTF-8 percent-encoded) over `filename`. */
function dispositionFileName(header: string): string | null {
  const extended = header.match(/filename\*\s*=\s*([^';]*)'[^']*'([^;]*)/i);
  if (extended && /^utf-8$/i.test(extended[1].trim())) {
    const decoded = decode(extended[2].trim());
    if (decoded) return decoded;
  }
  const plain = header.match(/(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i);
  if (!plain) return null;
  const value = plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim();
  return value || null;
}

function lastSegment(url: string): string {
  // Read by hand: React Native's URL does not parse every address as a browser does.
  const path = url.match(/^[a-z][a-z\d+.-]*:(?:\/\/[^/?#]*)?([^?#]*)/i)?.[1] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return decode(segment) ?? segment;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
