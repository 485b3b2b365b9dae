/*
 * Checks the logger through a sink that collects every printed line with its level. The tests look
 * at the call position at the end of a line and at the masking of secrets, both registered ones
 * and ones given away by their field name. The sink and the registered secrets are module state
 * shared between tests, so afterEach resets both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetSecrets, logger, redact, registerSecret, useLogSink, type LogLevel } from '@/platform/logger';

function capture() {
  const lines: { level: LogLevel; line: string }[] = [];
  useLogSink({ write: (level, line) => lines.push({ level, line }) });
  return lines;
}

afterEach(() => {
  useLogSink(null);
  forgetSecrets();
});

describe('logger', () => {
  it('ends every line with the calling file and line', () => {
    const lines = capture();
    logger.info('hello', 3);
    logger.warn('careful');
    expect(lines.map((l) => l.level)).toEqual(['info', 'warn']);
    // The arguments are joined with one blank. Only the digits of the line number are left open,
    // so moving the call within the file doesn't break the match.
    expect(lines[0].line).toMatch(/^hello 3 at tests\/unit\/platform\/logger\.test\.ts:\d+$/);
  });

  it('never prints a token handed to it', () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig';
    const lines = capture();
    registerSecret(token);
    logger.log('login reply', { accessToken: token, refreshToken: 'r-123456', userId: 7 });
    logger.log(`GET /app-api/x?token=${token}&page=2`);
    logger.log('headers', { Authorization: token });
    logger.log(`plain ${token} inside text`);
    logger.error(new Error(`failed with ${token}`));
    const all = lines.map((l) => l.line).join('\n');
    expect(all).not.toContain(token);
    // This value was not passed to registerSecret, so masking the registered token alone would not
    // hide it.
    expect(all).not.toContain('r-123456');
    expect(all).toContain('"userId":7');
    expect(all).toContain('page=2');
  });

  it.each([
    ['query', 'https://h/x?password=hunter2&a=1', 'https://h/x?password=***&a=1'],
    ['json text', '{"code":"123456","name":"n"}', '{"code":"***","name":"n"}'],
    ['bearer', 'Bearer abc.def', 'Bearer ***'],
    ['record', { key: 'k-1', nickname: 'Ann' }, '{"key":"***","nickname":"Ann"}'],
  ])('redacts secrets in %s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});
