import { getFileSystem, type FileSystemPort } from './files';
import { toPlainPath } from './files.adapter.native';
import { baseNameOf, type ZipPort } from './zip';

type ZipLibrary = Pick<typeof import('react-native-zip-archive'), 'zip'>;

/**
 * Android over react-native-zip-archive, which zips natively: a long video never passes
 * through JavaScript. The library puts a folder's contents at the archive's root, so the folder
 * is moved into a staging folder of its own for the zip and moved back afterwards; a move
 * within one volume is a rename.
 */
export class NativeZip implements ZipPort {
  constructor(
    private readonly files: FileSystemPort = getFileSystem(),
    private readonly library: () => Promise<ZipLibrary> = () => import('react-native-zip-archive'),
  ) {}

  async zipFolder(folder: string, archive: string): Promise<void> {
    const trimmed = folder.endsWith('/') ? folder.slice(0, -1) : folder;
    const name = baseNameOf(trimmed);
    if (!(await this.files.exists(trimmed))) throw new Error(`ENOENT: ${folder}`);
    if (await this.files.exists(archive)) throw new Error(`EEXIST: ${archive}`);
    const staging = `${trimmed.slice(0, trimmed.length - name.length)}.zipping ${name}`;
    if (await this.files.exists(staging)) await this.files.delete(staging);
    await this.files.makeDirectory(staging);
    await this.files.move(trimmed, `${staging}/${name}`);
    try {
      const { zip } = await this.library();
      await zip(toPlainPath(staging), toPlainPath(archive));
    } finally {
      await this.files.move(`${staging}/${name}`, trimmed);
      await this.files.delete(staging);
    }
  }
}

export function createZip(): ZipPort {
  return new NativeZip();
}
