// The app's one debug log: plain English lines, one per event, never a token.
type Sink = (line: string) => void;

/** Development builds only; a release build logs nothing. */
function isDevelopmentBuild(): boolean {
  const flag = (globalThis as { __DEV__?: unknown }).__DEV__;
  return typeof flag === 'boolean' ? flag : process.env.NODE_ENV !== 'production';
}

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink | null = null;

export function debugLog(line: string): void {
  if (sink !== null) sink(line);
  else if (isDevelopmentBuild()) consoleSink(line);
}

/** For tests: capture the lines. Gives back the function that restores the previous sink. */
export function setDebugLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
