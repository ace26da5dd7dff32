import { useEffect, useMemo } from 'react';

/** An object URL of image bytes for an <img>, released when the bytes change or the view goes. */
export function useBytesUrl(bytes: Uint8Array | ArrayBuffer | null | undefined): string | null {
  const url = useMemo(() => {
    if (!bytes || bytes.byteLength === 0) return null;
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }, [bytes]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
