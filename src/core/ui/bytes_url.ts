import { useEffect, useState } from 'react';

/** An object URL of image bytes for an <img>, released when the bytes change or the view goes. */
export function useBytesUrl(bytes: Uint8Array | ArrayBuffer | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.byteLength === 0) {
      setUrl(null);
      return;
    }
    // Made and released in one effect, so a remount (as in development) makes a fresh one.
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}
