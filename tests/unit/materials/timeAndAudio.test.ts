// The relative times of the materials grid, and the audio list player.
import { beforeEach, describe, expect, it } from 'vitest';
import { clock, createAudioList } from '@/components/audioList/audioListModel';
import { messages } from '@/languages';
import { setLanguageService } from '@/languages/plugin';
import { createLanguageService, type LanguageService } from '@/languages/service';
import { memoryAudio } from '@/platform/audioPlayer';
import { timeFrom } from '@/utils/timeFrom';

describe('relative times', () => {
  let i18n: LanguageService;
  beforeEach(() => {
    i18n = createLanguageService({ locale: 'en', messages });
    // timeFrom takes no language argument, so it depends on this registered service. A new one for
    // each test keeps a changed locale from leaking into the next.
    setLanguageService(i18n);
  });
  // Months count from 0 in Date.UTC, so 5 is June and this is noon on 30 June 2026.
  const now = Date.UTC(2026, 5, 30, 12, 0, 0);
  const minutes = (n: number) => now - n * 60000;

  // Four minutes is still "Just now" and five is the first counted value. 29 days stay relative,
  // while 31 days before 30 June give the date 30 May.
  it.each<[string, number | string, string]>([
    ['en', minutes(4), 'Just now'],
    ['en', minutes(5), '5 minutes ago'],
    ['en', minutes(60 * 3), '3 hours ago'],
    ['en', minutes(60 * 24 * 29), '29 days ago'],
    ['en', minutes(60 * 24 * 31), '2026-05-30'],
    ['zh-Hans', minutes(12), '12分钟前'],
    ['ko', minutes(60 * 24 * 2), '2일 전'],
    ['de', minutes(60 * 2), '2 Stunden zuvor'],
    ['en', 'not a time', ''],
  ])('in %s, %s reads %j', (lang, time, text) => {
    i18n.locale = lang;
    expect(timeFrom(time, 'YYYY-MM-DD', now)).toBe(text);
  });

  it('writes an older time in the pattern asked', () => {
    // The time is written in the local zone, so 03:04 UTC on 2 January may fall on the 1st.
    expect(timeFrom(Date.UTC(2026, 0, 2, 3, 4, 5), 'YYYY-MM-DD HH:mm', now)).toMatch(/^2026-01-0[12] \d\d:\d\d$/);
  });
});

describe('the audio list player', () => {
  it('starts only when asked, plays the entries in turn and stops after the last', () => {
    const audio = memoryAudio();
    const list = createAudioList(audio.createPlayer());
    const [player] = audio.players;
    list.setList([{ fileUrl: 'http://f/a.mp3' }, { fileUrl: 'http://f/b.mp3' }]);
    expect([player.src, list.state.playing]).toEqual(['http://f/a.mp3', false]);
    player.load(2);
    list.toggle();
    // Reaches the end of the two-second entry, which must start the next one without another
    // toggle.
    player.advance(2);
    expect([player.src, list.state.index, list.state.playing]).toEqual(['http://f/b.mp3', 1, true]);
    player.load(1);
    player.advance(1);
    // After the last entry the index stays at 1 and does not wrap to 0.
    expect([list.state.index, list.state.playing]).toEqual([1, false]);
    list.destroy();
    expect(player.destroyed).toBe(true);
  });

  it('shows times as m:ss', () => {
    // Seconds are cut, not rounded, so 9.7 gives 0:09; a negative time counts as zero.
    expect([clock(0), clock(9.7), clock(75), clock(-3)]).toEqual(['0:00', '0:09', '1:15', '0:00']);
  });
});
