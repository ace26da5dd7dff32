import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';
import { platformOverride } from './override';

/** Opens addresses outside the app: payment pages in the phone's browser, WhatsApp chats. */
export interface UrlLauncher {
  /** True when another app (or a browser window) took the address; false when nothing opened. */
  open(url: string): Promise<boolean>;
}

/**
 * Only web addresses leave the app. Another scheme ("javascript:", "intent:", "file:") handed over
 * by a server answer or a record counts as the launcher failing.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** On Android the system picks the app for the address (the browser, WhatsApp), never a view in this app. */
const nativeLauncher: UrlLauncher = {
  async open(url) {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  },
};

/**
 * In a browser a new window. Passing "noopener" would make `window.open` answer null every time,
 * so the opener is cut once the window is there; a blocked pop-up answers null and counts as failing.
 */
const browserLauncher: UrlLauncher = {
  async open(url) {
    const win = window.open(url, '_blank');
    if (!win) return false;
    try {
      win.opener = null;
    } catch {
      // A window of another origin may refuse the write; it was opened all the same.
    }
    return true;
  },
};

let chosen: UrlLauncher | undefined;

function launcher(): UrlLauncher {
  chosen ??= platformOverride<UrlLauncher>('urlLauncher') ?? (isNative() ? nativeLauncher : browserLauncher);
  return chosen;
}

/** The device's launcher, refusing anything but http and https addresses. */
export function getUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      if (!isWebAddress(url)) return false;
      try {
        return (await launcher().open(url)) === true;
      } catch {
        return false;
      }
    },
  };
}
