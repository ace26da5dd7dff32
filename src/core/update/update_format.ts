/** "15.0 MB": bytes in mebibytes with one decimal. */
export function sizeInMb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** A fraction as a whole percentage from 0 to 100. */
export function percent(fraction: number): number {
  return Math.round(Math.min(100, Math.max(0, fraction * 100)));
}
