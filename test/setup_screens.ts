import { setDebugLogSink } from '../src/infrastructure/debug_log';

// Screen tests render with the real providers; only native modules are stood in for.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// Screens write debug lines on failures; tests that read them install their own sink.
setDebugLogSink(() => undefined);

// A screen file's first render loads the whole module graph, which on a loaded machine takes
// longer than jest's default 5 s; a screen that hangs still fails, at this limit.
jest.setTimeout(30_000);
