import { inspect } from 'node:util';

/** The shell's only way to write log lines. Callers pass fixed texts and errors, never secrets. */
export interface Logger {
  readonly info: (line: string) => void;
  readonly warn: (line: string, error?: unknown) => void;
  readonly error: (line: string, error?: unknown) => void;
}

/** Where finished lines go; the process's standard streams unless a host supplies its own. */
export interface LogSink {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
}

const STANDARD_STREAMS: LogSink = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return inspect(error, { depth: 2, breakLength: Infinity });
}

function formatLine(level: string, line: string, error: unknown, hasError: boolean): string {
  return `[uprova] ${level} ${line}${hasError ? ` ${describeError(error)}` : ''}\n`;
}

/** A logger writing one line per call: the fixed text, then the error when one is given. */
export function createLogger(sink: LogSink = STANDARD_STREAMS): Logger {
  return {
    info: (line) => {
      sink.out(formatLine('info', line, undefined, false));
    },
    warn: (line, ...error: unknown[]) => {
      sink.err(formatLine('warn', line, error[0], error.length > 0));
    },
    error: (line, ...error: unknown[]) => {
      sink.err(formatLine('error', line, error[0], error.length > 0));
    },
  };
}
