import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import { platformOverride } from './override';

/** Name of the Android host's channel of the WhatsApp sender service. */
export const WHATSAPP_CHANNEL = 'mrdl/whatsapp';

/** The WhatsApp packages the sender knows. */
export const WHATSAPP_PACKAGE = 'com.whatsapp';
export const WHATSAPP_BUSINESS_PACKAGE = 'com.whatsapp.w4b';

/**
 * The phone's accessibility service that makes WhatsApp send a prepared message. Every method
 * answers; none rejects: a failing or missing host reads as the "nothing" answer of its method.
 */
export interface WhatsAppPlatform {
  /** True when the sender's accessibility service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** The installed packages among "com.whatsapp" and "com.whatsapp.w4b". */
  installed(): Promise<string[]>;
  /** Opens the system's accessibility settings. */
  openAccessibilitySettings(): Promise<void>;
  /** Keeps the screen awake while `on` is true. */
  keepScreenOn(on: boolean): Promise<void>;
  /**
   * True only when the package was opened on a chat with the number (country code included) and the
   * text, with the service ready to send it. Resets the status of the last send.
   */
  send(phone: string, text: string, pkg: string): Promise<boolean>;
  /** The last send: "state" "sent", "failed" (with "error"), or anything else while under way. */
  status(): Promise<Record<string, unknown>>;
  /** Makes the service stop acting on WhatsApp. */
  disarm(): Promise<void>;
}

/**
 * What the native plugin and a test's override answer, before they are read. A Capacitor call
 * resolves with an object, so each answer of the plugin sits in `value`.
 */
interface WhatsAppPlugin {
  serviceEnabled(): Promise<{ value?: unknown }>;
  installed(): Promise<{ value?: unknown }>;
  openAccessibilitySettings(): Promise<unknown>;
  keepScreenOn(options: { on: boolean }): Promise<unknown>;
  send(options: { phone: string; text: string; package: string }): Promise<{ value?: unknown }>;
  status(): Promise<{ value?: unknown }>;
  disarm(): Promise<unknown>;
}

/** A host as a test scripts it: the same methods, answering plain values. */
export interface WhatsAppHost {
  serviceEnabled(): Promise<unknown>;
  installed(): Promise<unknown>;
  openAccessibilitySettings(): Promise<unknown>;
  keepScreenOn(on: boolean): Promise<unknown>;
  send(phone: string, text: string, pkg: string): Promise<unknown>;
  status(): Promise<unknown>;
  disarm(): Promise<unknown>;
}

const plugin = registerPlugin<WhatsAppPlugin>(WHATSAPP_CHANNEL);

const nativeHost: WhatsAppHost = {
  serviceEnabled: async () => (await plugin.serviceEnabled())?.value,
  installed: async () => (await plugin.installed())?.value,
  openAccessibilitySettings: () => plugin.openAccessibilitySettings(),
  keepScreenOn: (on) => plugin.keepScreenOn({ on }),
  send: async (phone, text, pkg) => (await plugin.send({ phone, text, package: pkg }))?.value,
  status: async () => (await plugin.status())?.value,
  disarm: () => plugin.disarm(),
};

/**
 * A browser has no such service and no WhatsApp to drive: the service is off, no app is installed
 * and nothing is ever sent. It never opens a chat link in place of a send.
 */
const browserHost: WhatsAppHost = {
  serviceEnabled: async () => false,
  installed: async () => [],
  openAccessibilitySettings: async () => undefined,
  keepScreenOn: async () => undefined,
  send: async () => false,
  status: async () => ({}),
  disarm: async () => undefined,
};

async function settle<T>(call: () => Promise<unknown>, read: (answer: unknown) => T, none: T): Promise<T> {
  try {
    return read(await call());
  } catch {
    return none;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a host's answers: anything but the expected form, and any failure, is the "nothing" answer. */
export function readHost(host: WhatsAppHost): WhatsAppPlatform {
  return {
    serviceEnabled: () =>
      settle(
        () => host.serviceEnabled(),
        (v) => v === true,
        false,
      ),
    installed: () =>
      settle(
        () => host.installed(),
        (v) => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []),
        [],
      ),
    openAccessibilitySettings: () =>
      settle(
        () => host.openAccessibilitySettings(),
        () => undefined,
        undefined,
      ),
    keepScreenOn: (on) =>
      settle(
        () => host.keepScreenOn(on),
        () => undefined,
        undefined,
      ),
    send: (phone, text, pkg) =>
      settle(
        () => host.send(phone, text, pkg),
        (v) => v === true,
        false,
      ),
    status: () =>
      settle(
        () => host.status(),
        (v) => (isMap(v) ? v : {}),
        {},
      ),
    disarm: () =>
      settle(
        () => host.disarm(),
        () => undefined,
        undefined,
      ),
  };
}

/** The sender service in force: a test's host (test builds only), Android's, or the browser's. */
export function getWhatsApp(): WhatsAppPlatform {
  const fake = platformOverride<WhatsAppHost>('whatsapp');
  return readHost(fake ?? (isNative() ? nativeHost : browserHost));
}
