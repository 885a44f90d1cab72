import { requireNativeModule } from 'expo';

// expo-file-system's native classes, without its JS layer: the app needs two calls of it, and
// the layer would add some 40 kB to the bundle.
interface FileSystem {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => {
    create(options: { intermediates: boolean }): void;
    write(content: Uint8Array): Promise<void>;
  };
  FileSystemDirectory: new (uri: string) => { delete(): void };
}

export interface CachedFile {
  /** A `file://` address that the share sheet and other apps can be given. */
  uri: string;
  /** Removes the file and the folder it was written in. */
  remove(): void;
}

let folders = 0;

/**
 * Writes bytes to the app's cache under `name`, in a folder of its own so that files of the same
 * name do not meet. Rejects when the write fails, leaving nothing behind.
 */
export async function writeToCache(name: string, bytes: Uint8Array): Promise<CachedFile> {
  const { cacheDirectory, FileSystemFile, FileSystemDirectory } =
    requireNativeModule<FileSystem>('FileSystem');
  // Stryker disable next-line AssignmentOperator: counting down names each folder once too
  folders += 1;
  const folder = `${cacheDirectory}files/${Date.now()}-${folders}/`;
  const uri = folder + encodeURIComponent(name);
  const remove = () => {
    try {
      new FileSystemDirectory(folder).delete();
    } catch (error) {
      console.warn('A cached file could not be removed:', error);
    }
  };
  try {
    const file = new FileSystemFile(uri);
    file.create({ intermediates: true });
    await file.write(bytes);
  } catch (error) {
    remove();
    throw error;
  }
  return { uri, remove };
}
