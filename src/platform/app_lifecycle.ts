import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

/** Removes a listener; safe to call more than once. */
export type Unsubscribe = () => void;

/**
 * Ties a Capacitor listener to an unsubscribe function that works even when it is called before
 * the plugin has handed back its handle.
 */
function nativeListener(register: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  register().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => {},
  );
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}

/**
 * Calls `listener` each time the app comes back to the foreground: Android's app state turning
 * active, or in a browser the page becoming visible again.
 */
export function onAppResumed(listener: () => void): Unsubscribe {
  if (isNative()) {
    return nativeListener(() =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener();
      }),
    );
  }
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/**
 * Takes Android's Back button while registered (a registered listener replaces the system's
 * default of going back or leaving the app): each press calls `onBack`, when given. Does nothing in
 * a browser, whose Back arrives as a step of its history.
 */
export function swallowAndroidBack(onBack: () => void = () => {}): Unsubscribe {
  if (!isNative()) return () => {};
  return nativeListener(() => App.addListener('backButton', () => onBack()));
}
