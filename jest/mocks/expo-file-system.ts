/* eslint-disable @typescript-eslint/no-require-imports */
// The device's file system on the real disk: the cache is a temporary folder.
const fs: typeof import('node:fs') = require('node:fs');
const os: typeof import('node:os') = require('node:os');
const nodePath: typeof import('node:path') = require('node:path');
const url: typeof import('node:url') = require('node:url');

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

type Place = string | { uri: string };
/**
 * Plain strings are taken as path segments, while "file:" strings and objects with a uri are
 * decoded to disk paths first. The joined path is then encoded again, so a File made from a folder
 * and "a b.png" gets a uri ending in "/a%20b.png".
 */
const join = (parts: Place[]) =>
  url.pathToFileURL(
    nodePath.join(
      ...parts.map((p) =>
        typeof p === 'string' && !p.startsWith('file:')
          ? p
          : url.fileURLToPath(typeof p === 'string' ? p : p.uri),
      ),
    ),
  ).href;

/** A place on the disk, named as the module names them (file: addresses). */
class Entry {
  uri: string;
  constructor(...parts: Place[]) {
    this.uri = join(parts);
  }
  get path() {
    return url.fileURLToPath(this.uri);
  }
  get exists() {
    return fs.existsSync(this.path);
  }
}

export class Directory extends Entry {
  /** The folder the customer "picks": always the documents folder. */
  static async pickDirectoryAsync(): Promise<Directory> {
    // The intermediates option makes this harmless when the folder exists and restores it if a
    // test has deleted it.
    Paths.document.create({ intermediates: true });
    return Paths.document;
  }
  createFile(name: string, _mimeType: string | null): File {
    // A name already taken makes create() throw, so an existing file is not emptied.
    const file = new File(this, name);
    file.create();
    return file;
  }
  create(options?: { intermediates?: boolean }) {
    // Without intermediates, mkdirSync throws when the folder exists or its parent is missing.
    fs.mkdirSync(this.path, { recursive: options?.intermediates ?? false });
  }
  delete() {
    // The folder goes with all its contents; a missing one throws, as force is not set.
    fs.rmSync(this.path, { recursive: true });
  }
}

export class File extends Entry {
  get name() {
    return nodePath.basename(this.path);
  }
  get type() {
    // The extension alone decides, in any case: "a.JPG" gives image/jpeg, an unlisted one an empty
    // string.
    return MIME[nodePath.extname(this.path).toLowerCase()] ?? '';
  }
  create() {
    fs.writeFileSync(this.path, new Uint8Array(0), { flag: 'wx' });
  }
  write(content: string | Uint8Array) {
    fs.writeFileSync(this.path, content);
  }
  async bytes(): Promise<Uint8Array> {
    // Copied out of Node's Buffer, so callers get a plain Uint8Array.
    return new Uint8Array(fs.readFileSync(this.path));
  }
  async base64(): Promise<string> {
    return fs.readFileSync(this.path).toString('base64');
  }
}

export const Paths = {
  cache: new Directory(fs.mkdtempSync(nodePath.join(os.tmpdir(), 'velmora-cache-'))),
  document: new Directory(fs.mkdtempSync(nodePath.join(os.tmpdir(), 'velmora-documents-'))),
};
