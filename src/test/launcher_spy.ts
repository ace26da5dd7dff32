import { vi } from 'vitest';

// A stand-in for platform/url_launcher whose `open` is a spy answering true, for screen tests:
//   vi.mock('<path>/platform/url_launcher', () => import('<path>/test/launcher_spy'));

export const launcher = { open: vi.fn(async (_url: string) => true) };

export const getUrlLauncher = () => launcher;
