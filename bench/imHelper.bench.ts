// The message and conversation times of a 10,000-message chat: timeFormat
// and dateFormat over 10,000 timestamps spread over two years back from now,
// in the Chinese pack (budget 10 ms, their share of opening the chat). A
// bench whose mean is over its budget fails.
import { bench, describe } from 'vitest';
import { messages } from '@/languages';
import { createLanguageService } from '@/languages/service';
import { createImHelper } from '@/im/util/imHelper';
import { meanWithin } from './appendRows';

const COUNT = 10_000;
const NOW = new Date(2024, 4, 9, 12, 0).getTime();
const texts = createLanguageService({ locale: 'zh-Hans', messages });
const helper = createImHelper({ now: () => NOW, t: (path) => texts.t(path) });
// From a minute ago back over two years, so every rule of the time text is met.
const times = Array.from({ length: COUNT }, (_, i) => NOW - 60_000 - Math.floor((i / COUNT) ** 3 * 2 * 365 * 86_400_000));

const timing = meanWithin(`timeFormat and dateFormat of ${COUNT} timestamps`, 10);

describe('IM time texts', () => {
  bench(`timeFormat + dateFormat x ${COUNT}`, () => {
    const started = performance.now();
    let length = 0;
    for (const time of times) length += helper.timeFormat(time).length + helper.dateFormat(time).length;
    timing.record(performance.now() - started);
    if (length === 0) throw new Error('no texts');
  }, { iterations: 50, warmupIterations: 5, setup: timing.setup });
});
