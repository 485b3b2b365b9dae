// The global error handler: logs where an error was thrown (file, line,
// column) and nothing else.

import { logger } from '@/platform/logger';

const POSITION = /^(.*):(\d+):(\d+)$/;

export interface SourcePosition {
  file: string;
  line: string;
  column: string;
}

/** The first stack line that ends in ":line:column", split up. */
export function sourcePosition(error: unknown): SourcePosition | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  if (typeof stack !== 'string') return null;
  for (const text of stack.split('\n')) {
    const match = POSITION.exec(text);
    if (match) return { file: match[1], line: match[2], column: match[3] };
  }
  return null;
}

export function globalErrorHandler(error: unknown): void {
  const position = sourcePosition(error);
  if (!position) return;
  logger.error('error file:', position.file);
  logger.error('error line:', position.line);
  logger.error('error column:', position.column);
}
