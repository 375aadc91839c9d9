type Sink = (line: string) => void;

const sinks = new Set<Sink>();

/** The one way the app writes debug lines; tests subscribe to read them back exactly. */
export function log(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

export function onLog(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
