/**
 * A stand-in for expo-file-system's File, Directory and Paths, as far as the app uses them: the
 * app's cache holds files by address, a file is the bytes last written to it, and a folder is
 * the addresses under it.
 *
 * Install: jest.mock('expo-file-system', () => jest.requireActual('<path>/jest/file_system_double'));
 * `cachedFiles` holds what is written (clear it in a `beforeEach`).
 */
export const cachedFiles = new Map<string, Uint8Array>();

type Parent = { uri: string };

export class Directory {
  readonly uri: string;

  constructor(parent: Parent, name: string) {
    this.uri = `${parent.uri}${name}/`;
  }

  get exists(): boolean {
    return [...cachedFiles.keys()].some((uri) => uri.startsWith(this.uri));
  }

  create(): void {}

  delete(): void {
    for (const uri of [...cachedFiles.keys()])
      if (uri.startsWith(this.uri)) cachedFiles.delete(uri);
  }
}

export class File {
  readonly uri: string;

  constructor(parent: Parent, name: string) {
    this.uri = `${parent.uri}${name}`;
  }

  async write(bytes: Uint8Array): Promise<void> {
    cachedFiles.set(this.uri, bytes);
  }
}

export const Paths = { cache: { uri: 'file:///data/Library/Caches/' } };
