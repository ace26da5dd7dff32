import { FileSharer } from '@byteowls/capacitor-filesharer';
import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import { platformOverride } from './override';

/**
 * Files that leave the app: saving into the phone's Downloads folder through the app's own
 * "mrdl/files" channel, and sharing through the system share sheet.
 */
export interface FilesLayer {
  /** True only when the file now lies in Downloads/MRDL; false when it was not saved. */
  saveToDownloads(name: string, bytes: Uint8Array): Promise<boolean>;
  /** Writes the bytes to a temporary file named `name` and opens the share sheet with that one file. */
  shareFile(name: string, bytes: Uint8Array, mime: string): Promise<void>;
}

/**
 * The Android host's "mrdl/files" channel. Its native side is part of the Android project:
 * `saveToDownloads` takes the file name and the whole file as base64 and answers `{ saved }`, true
 * when the file was written to Downloads/MRDL.
 */
interface MrdlFilesPlugin {
  saveToDownloads(options: { name: string; bytes: string }): Promise<{ saved?: unknown }>;
}

const MrdlFiles = registerPlugin<MrdlFilesPlugin>('MrdlFiles');

const MAX_NAME = 120;
// Most file systems (Android's among them) limit a name to 255 bytes; a Bengali letter takes three.
const MAX_NAME_BYTES = 255;

// Control characters and the invisible direction marks that could disguise an extension.
const INVISIBLE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// Path separators and the characters that file systems reserve.
const RESERVED = /[/\\<>:"|?*]/gu;

const graphemes = new Intl.Segmenter('bn', { granularity: 'grapheme' });
const utf8 = new TextEncoder();

/** The longest run of whole grapheme clusters from the start of `text` within the limits. */
function cutClusters(text: string, maxChars: number, maxBytes: number): string {
  let out = '';
  let chars = 0;
  let bytes = 0;
  for (const { segment } of graphemes.segment(text)) {
    const c = [...segment].length;
    const b = utf8.encode(segment).length;
    if (chars + c > maxChars || bytes + b > maxBytes) break;
    out += segment;
    chars += c;
    bytes += b;
  }
  return out;
}

/**
 * A file name that is safe to write and to offer as a download. Names built from server values (a
 * transaction id, a student's ID number) may hold anything: path separators and reserved characters
 * become "_", control characters and direction marks are dropped, leading dots and surrounding
 * spaces go, and the name is cut (between whole characters, keeping its extension) to at most 120
 * characters. A name that is already safe comes back unchanged.
 */
export function cleanFileName(name: string): string {
  const s = name.replace(INVISIBLE, '').replace(RESERVED, '_').trim();
  const ext = /\.[A-Za-z0-9]{1,9}$/u.exec(s)?.[0] ?? '';
  let stem = s
    .slice(0, s.length - ext.length)
    .replace(/^[.\s]+/u, '')
    .replace(/[.\s]+$/u, '');
  if (stem === '') stem = 'document';
  stem = cutClusters(stem, MAX_NAME - [...ext].length, MAX_NAME_BYTES - utf8.encode(ext).length);
  return stem + ext;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function isCancel(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/** What the Android layer uses of the share plugin: it writes the file and opens the share sheet. */
export interface SharePlugin {
  share(options: { filename: string; contentType: string; base64Data: string }): Promise<void>;
}

/**
 * Android: the host's channel for Downloads, and the system share sheet. The share plugin writes the
 * file into the app's own temporary folder and hands it to the sheet marked with the given MIME type,
 * so a receiving app knows a PDF or CSV whatever the file's name (a Bengali name has no extension the
 * system can look up).
 */
export function nativeFilesLayer(sharer: SharePlugin): FilesLayer {
  return {
    async saveToDownloads(name, bytes) {
      try {
        const answer = await MrdlFiles.saveToDownloads({ name, bytes: toBase64(bytes) });
        return answer?.saved === true;
      } catch {
        // A host without the channel, or one that failed: not saved.
        return false;
      }
    },
    async shareFile(name, bytes, mime) {
      try {
        await sharer.share({ filename: name, contentType: mime, base64Data: toBase64(bytes) });
      } catch (e) {
        // Closing the sheet without choosing an app is not a failure.
        if (!isCancel(e)) throw e;
      }
    },
  };
}

/** Offers the bytes as an ordinary browser download under `name`. */
function browserDownload(name: string, bytes: Uint8Array, mime: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * A browser has no Downloads/MRDL: saving answers "not saved", so the caller shares instead. Sharing
 * uses the Web Share sheet where the browser has one for files, else a plain browser download.
 */
export const browserFiles: FilesLayer = {
  async saveToDownloads() {
    return false;
  },
  async shareFile(name, bytes, mime) {
    const file = new File([bytes as BlobPart], name, { type: mime });
    const nav = globalThis.navigator;
    if (typeof nav?.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
      } catch (e) {
        if (!isCancel(e)) throw e;
      }
      return;
    }
    browserDownload(name, bytes, mime);
  },
};

let chosen: FilesLayer | undefined;

function layer(): FilesLayer {
  if (!chosen) {
    const base = isNative() ? nativeFilesLayer(FileSharer) : browserFiles;
    // A test may replace either operation (or both); what it leaves out stays the real one.
    const override = platformOverride<Partial<FilesLayer>>('files');
    chosen = override ? { ...base, ...override } : base;
  }
  return chosen;
}

/** The files layer of this platform. Every name is cleaned before it reaches a path or a download. */
export function getFiles(): FilesLayer {
  const impl = layer();
  return {
    saveToDownloads: (name, bytes) => impl.saveToDownloads(cleanFileName(name), bytes),
    shareFile: (name, bytes, mime) => impl.shareFile(cleanFileName(name), bytes, mime),
  };
}
