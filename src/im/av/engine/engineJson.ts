// The call engine answers with JSON text (an incoming call may come as a
// record already). An empty answer means "none"; text that is no JSON is
// logged and counts as none, so a garbled answer opens no page.

import { takeOver } from '@/im/client/model/takeOver';
import { logger } from '@/platform/logger';

export type EngineAnswer = string | object | null | undefined;

function decode(answer: EngineAnswer): unknown {
  if (answer == null || answer === '') return undefined;
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer);
  } catch {
    logger.warn('call engine answer is no JSON', answer);
    return undefined;
  }
}

/** The record the answer holds, or none. */
export function engineRecord<T extends object>(Record: new () => T, answer: EngineAnswer): T | null {
  const json = decode(answer);
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? takeOver(Record, json) : null;
}

/** One record per element of the answer's list; an empty answer gives an empty list. */
export function engineRecords<T extends object>(Record: new () => T, answer: EngineAnswer): T[] {
  const json = decode(answer);
  return Array.isArray(json) ? json.map((entry: object) => takeOver(Record, entry)) : [];
}
