// Local files of photos still queued on the device (references that are paths, not addresses).
import { defaultFileSystem } from '@/core/platform/file_system_default';

let reader: (path: string) => Promise<Uint8Array> = (path) => defaultFileSystem.readBytes(path);

/** All the bytes of the file at that path; fails when it cannot be read. */
export function readLocalFileBytes(path: string): Promise<Uint8Array> {
  return reader(path);
}

export function setLocalFileReaderForTests(read: ((path: string) => Promise<Uint8Array>) | null): void {
  reader = read ?? ((path) => defaultFileSystem.readBytes(path));
}

export const isRemoteAddress = (reference: string): boolean => /^https?:\/\//i.test(reference);
