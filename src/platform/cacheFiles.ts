import { Directory, File, Paths } from 'expo-file-system';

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
  // Stryker disable next-line AssignmentOperator: counting down names each folder once too
  folders += 1;
  const folder = new Directory(Paths.cache, 'files', `${Date.now()}-${folders}`);
  const remove = () => {
    try {
      folder.delete();
    } catch (error) {
      console.warn('A cached file could not be removed:', error);
    }
  };
  try {
    const file = new File(folder, name);
    file.create({ intermediates: true });
    await file.write(bytes);
    return { uri: file.uri, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
