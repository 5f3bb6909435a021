// The app's one debug log: plain English lines, one per event, never a token.
type Sink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: Sink = (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

/** For tests: capture the lines. Gives back the function that restores the previous sink. */
export function setDebugLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
