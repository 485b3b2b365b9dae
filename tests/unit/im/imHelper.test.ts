/*
 * Checks the helper's formatting, file type, markup and picture functions on fixed inputs. The
 * helper takes its clock, texts, XML parser and canvas as options, so the tests pass in a fixed or
 * movable time, the language packs, a DOM parser and a recording canvas. Times are written without
 * an offset and read in the process's time zone, which is set to Asia/Shanghai before the tests
 * run and put back afterwards. They must therefore be turned into numbers inside a test body, not
 * while the tests are being collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { messages } from '@/languages';
import { createLanguageService } from '@/languages/service';
import { createImHelper } from '@/im/util/imHelper';
import { Long } from '@/im/util/longUtil';
import { recordingCanvas, recordedExport } from '@/platform/canvas';

const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'));
// Assigning undefined would store the text 'undefined' in the environment, so a zone that was
// unset is restored by deleting the variable.
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

/** A helper whose clock stands at `today` (local time) in `locale`. */
function helperAt(today: string, locale = 'en') {
  const texts = createLanguageService({ locale, messages });
  return createImHelper({ now: () => new Date(today).getTime(), t: (path) => texts.t(path) });
}

const at = (local: string) => new Date(local).getTime();

describe('imHelper sizes, icons and media kinds', () => {
  const helper = createImHelper();

  // Sizes are divided by 1024 and rounded to one decimal: 256 / 1024 = 0.25 gives 0.3. The unit
  // changes above 1048576 bytes, so that exact value is still 1024.0 KB and one byte more is 1.0
  // M.
  it.each([
    [0, '0.0 KB'],
    [256, '0.3 KB'],
    [1536, '1.5 KB'],
    [1048576, '1024.0 KB'],
    [1048577, '1.0 M'],
    [2000000, '1.9 M'],
    // 1075251.2 KB is exactly 1050.05 M, which rounds up.
    [1101057229, '1050.1 M'],
  ])('humanSize(%i) is %j', (bytes, text) => {
    expect(helper.humanSize(bytes)).toBe(text);
  });

  // Case and a leading dot don't matter, but the rest is matched whole: tar.gz is an archive,
  // while gz alone falls to unknow.png.
  it.each([
    ['mp3', 'audio.png'],
    ['FLAC', 'audio.png'],
    ['mkv', 'video.png'],
    ['tar.gz', 'archive.png'],
    ['gz', 'unknow.png'],
    ['docx', 'word.png'],
    ['xls', 'excel.png'],
    ['PDF', 'pdf.png'],
    ['.pdf', 'pdf.png'],
    ['apk', 'apk.png'],
    ['pptx', 'unknow.png'],
    ['png', 'unknow.png'],
    ['', 'unknow.png'],
  ])('getFiletypeIcon(%j) is %j', (extension, icon) => {
    expect(helper.getFiletypeIcon(extension)).toBe(icon);
  });

  it('tells pictures, mp4 videos and documents apart; isImage takes lower case only', () => {
    expect(['PNG', 'jpeg', 'mp4', 'MP4', 'mov', 'txt', undefined].map((e) => helper.getMediaType(e))).toEqual(['pic', 'pic', 'video', 'video', 'doc', 'doc', 'doc']);
    expect(['bmp', 'gif', 'jpeg', 'jpg', 'png', 'PNG', 'webp', ''].map((e) => helper.isImage(e))).toEqual([true, true, true, true, true, false, false, false]);
  });
});

describe('imHelper times and dates (Asia/Shanghai)', () => {
  it('names weekdays from the pack, Sunday for anything outside 1 to 6', () => {
    const helper = helperAt('2024-05-09T12:00:00');
    expect([1, 2, 3, 4, 5, 6, 0, 7, -1, 2.5].map((d) => helper.weekFormat(d))).toEqual([
      'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', 'Sunday', 'Sunday', 'Sunday',
    ]);
  });

  // [seen on, message time, en, zh-Hans]
  it.each([
    ['2024-05-09T12:00', '2024-05-08T21:05', 'Yesterday 21:05', '昨天 21:05'],
    ['2024-05-09T12:00', '2024-05-09T09:03', '09:03', '09:03'],
    ['2024-05-09T12:00', '2024-05-06T07:00', 'Monday 07:00', '星期一 07:00'],
    ['2024-05-09T12:00', '2024-05-02T10:00', 'Thursday 10:00', '星期四 10:00'],
    ['2024-05-09T12:00', '2024-05-12T10:00', 'Sunday 10:00', '星期日 10:00'],
    ['2024-05-09T12:00', '2024-05-01T08:30', '05-01 08:30', '05-01 08:30'],
    ['2024-05-01T08:00', '2024-04-30T22:10', '04-30 22:10', '04-30 22:10'],
    ['2024-05-09T12:00', '2025-01-02T03:04', '01-02 03:04', '01-02 03:04'],
    ['2024-05-09T12:00', '2023-05-07T09:03', '2023-05-07 09:03', '2023-05-07 09:03'],
  ])('seen on %s, a message of %s shows %j', (today, time, en, zh) => {
    // Seen on Thursday 2024-05-09, the message of 05-02, seven days back, still shows its weekday,
    // while 05-01, eight days back, shows the date.
    expect(helperAt(today).timeFormat(at(time))).toBe(en);
    expect(helperAt(today, 'zh-Hans').timeFormat(at(time))).toBe(zh);
  });

  it('takes 64-bit times and shows nothing for no time', () => {
    const helper = helperAt('2024-05-09T12:00');
    expect(helper.timeFormat(Long.fromValue(at('2024-05-09T09:03')))).toBe('09:03');
    // Long.ZERO is an object and so truthy; a plain falsy test would let it through.
    expect([0, null, undefined, Long.ZERO].map((time) => helper.timeFormat(time))).toEqual(['', '', '', '']);
    expect(helper.dateFormat(0)).toBe('');
  });

  it('dates a conversation by its time today, and by the date on any other day', () => {
    const helper = helperAt('2024-03-08T12:00');
    expect(helper.dateFormat(at('2024-03-08T00:05'))).toBe('00:05');
    // Twelve hours back but on the previous day: the calendar day decides, not the elapsed time.
    expect(helper.dateFormat(at('2024-03-07T23:59'))).toBe('2024/3/7');
    expect(helper.dateFormat(at('2023-12-25T10:00'))).toBe('2023/12/25');
  });

  it('follows the clock past midnight', () => {
    let now = at('2024-03-07T23:30');
    const helper = createImHelper({ now: () => now, t: (path) => path });
    const time = at('2024-03-07T23:00');
    expect([helper.dateFormat(time), helper.timeFormat(time)]).toEqual(['23:00', '23:00']);
    // The helper has to read the clock at each call, since it is not rebuilt here. `t` returns its
    // path, so the key common.yesterday appears as text.
    now = at('2024-03-08T00:01');
    expect([helper.dateFormat(time), helper.timeFormat(time)]).toEqual(['2024/3/7', 'common.yesterday 23:00']);
  });
});

describe('imHelper markup, XML and pictures', () => {
  it('decodes the three entities in one pass', () => {
    const helper = createImHelper();
    // Replacing the ampersand entity first and the others afterwards would decode the last sample
    // twice and leave a bare less-than sign.
    expect(helper.decodeHTML('&lt;b&gt; &amp;amp; &amp;lt;')).toBe('<b> &amp; &lt;');
    expect(helper.decodeHTML(undefined)).toBe('');
  });

  it('reads the text of the first element of each tag from escaped XML', () => {
    const window = new Window();
    const helper = createImHelper({ parseXmlText: (text) => new window.DOMParser().parseFromString(text, 'text/xml') as unknown as Document });
    // Entities are decoded before parsing, yet unescaped XML works too, as the last call shows. A
    // tag that is not found gives '' and not undefined.
    const { value, xml } = helper.parseXml('&lt;msg&gt;&lt;title&gt;Hi&lt;/title&gt;&lt;title&gt;no&lt;/title&gt;&lt;url&gt;u&lt;/url&gt;&lt;/msg&gt;', ['title', 'url', 'none']);
    expect(value).toEqual({ title: 'Hi', url: 'u', none: '' });
    expect(xml.getElementsByTagName('title')).toHaveLength(2);
    expect(helper.parseXml('<a>1</a>', 'a').value).toEqual({ a: '1' });
  });

  it('draws a picture at its own size as PNG, and gives "" for one that does not load', async () => {
    const canvas = recordingCanvas();
    canvas.pictures.set('https://cdn.example/p.png', { width: 30, height: 20 });
    const helper = createImHelper({ canvas });
    expect(recordedExport(await helper.getDataURL('https://cdn.example/p.png'))).toEqual({
      width: 30,
      height: 20,
      type: 'image/png',
      operations: [{ op: 'draw', src: 'https://cdn.example/p.png', x: 0, y: 0, width: 30, height: 20, opacity: 1 }],
    });
    // A picture that fails to load resolves to '' and does not reject, so the await here needs no
    // catch.
    expect(await helper.getDataURL('https://cdn.example/missing.png')).toBe('');
  });
});
