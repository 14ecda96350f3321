/** Levels from the most to the least talkative; a threshold lets its own and the later ones through. */
const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** What the message is about: an error or values, as the caller passed them. */
  details: readonly unknown[];
}

export type LogSink = (entry: LogEntry) => void;

export type Logger = Record<LogLevel, (message: string, ...details: unknown[]) => void>;

// The console keeps its three levels: debug and info lines both print as console.log.
const CONSOLE_METHODS = { debug: 'log', info: 'log', warn: 'warn', error: 'error' } as const;

// Looked up at each call, so a console replaced later (a test's spy) is the one written to.
const consoleSink: LogSink = ({ level, message, details }) =>
  console[CONSOLE_METHODS[level]](message, ...details);

// Development builds print debug lines; production builds and jest start at info.
let threshold: LogLevel = process.env.NODE_ENV === 'development' ? 'debug' : 'info';
const sinks = new Set<LogSink>();

export function isLogLevel(value: unknown): value is LogLevel {
  return LOG_LEVELS.includes(value as LogLevel);
}

/** Sets the lowest level written; returns the previous one. */
export function setLogLevel(level: LogLevel): LogLevel {
  const previous = threshold;
  threshold = level;
  return previous;
}

/** Adds a sink beside the console (adding the same one twice keeps one); returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

function write(level: LogLevel, message: string, details: unknown[]): void {
  if (LOG_LEVELS.indexOf(level) < LOG_LEVELS.indexOf(threshold)) return;
  const entry: LogEntry = { level, message, details };
  consoleSink(entry);
  for (const sink of sinks) {
    try {
      sink(entry);
    } catch {
      // Logging runs in failure paths; a broken sink must not throw into them. The console has the line.
    }
  }
}

export const logger: Logger = {
  debug: (message, ...details) => write('debug', message, details),
  info: (message, ...details) => write('info', message, details),
  warn: (message, ...details) => write('warn', message, details),
  error: (message, ...details) => write('error', message, details),
};
