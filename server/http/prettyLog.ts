/**
 * Rewrites JSON log lines as short readable text on their way to a sink. prettyLog wraps the real
 * sink, and each line written passes through prettyLine, which keeps no state between lines.
 */
type Sink = { write(line: string): void };

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One JSON log line as a short line for a person; a line that is not JSON passes as it is. */
export function prettyLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  // Cuts the time of day out of the ISO form: '2026-01-02T09:30:05.120Z' gives '09:30:05.120', in
  // UTC.
  const time =
    typeof entry.time === 'number' ? new Date(entry.time).toISOString().slice(11, 23) : '';
  // A level without a name here shows as its number, so 35 prints '35'.
  const level = levelNames[Number(entry.level)] ?? text(entry.level);
  const worker = entry.worker === undefined ? '' : ` w${text(entry.worker)}`;
  const request = entry.reqId === undefined ? '' : ` ${text(entry.reqId)}`;
  // An entry with a route prints as a request and its msg is dropped; others print the msg.
  const what =
    entry.route === undefined
      ? text(entry.msg)
      : `${text(entry.method)} ${text(entry.route)} ${text(entry.status)} ${text(entry.ms)}ms`;
  const err = entry.err as { stack?: unknown } | undefined;
  const stack = typeof err?.stack === 'string' ? `\n${err.stack}` : '';
  return `${time} ${level.padEnd(5)}${worker}${request} ${what}${stack}\n`;
}

export function prettyLog(sink: Sink): Sink {
  return { write: (line) => sink.write(prettyLine(line)) };
}
