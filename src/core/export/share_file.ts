import { getFiles } from '../../platform/files';

/**
 * Writes `bytes` to a temporary file called `name` (with its extension) and opens the system share
 * sheet with that one file of type `mime`. Failures reach the caller.
 */
export function shareFile(name: string, bytes: Uint8Array, mime: string): Promise<void> {
  return getFiles().shareFile(name, bytes, mime);
}
