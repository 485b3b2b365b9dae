// The texts and picture names the IM screens print for IM values: file sizes,
// file-type icons, media kinds, and the times of messages and conversations
// in local time, with weekday words from the language pack. Holds no state;
// the clock, the text lookup and the XML parser are handed in, so it runs in
// Node as it runs in the page.

import { t as languageText } from '@/languages/plugin';
import { canvas as canvasFacility, type CanvasFacility } from '@/platform/canvas';
import { numberValue, type LongLike } from './longUtil';

export interface ImHelperOptions {
  /** Milliseconds since the epoch, now. */
  now?: () => number;
  /** The language pack lookup. */
  t?: (path: string) => string;
  /** Parses XML text into a document; the page's DOMParser without one. */
  parseXmlText?: (text: string) => Document;
  canvas?: Pick<CanvasFacility, 'loadPicture' | 'surface'>;
}

export interface ImHelper {
  humanSize(bytes: number): string;
  getFiletypeIcon(extension: string): string;
  getMediaType(extension?: string): 'pic' | 'video' | 'doc';
  isImage(extension?: string): boolean;
  weekFormat(day: number): string;
  timeFormat(time: LongLike | null | undefined): string;
  dateFormat(time: LongLike | null | undefined): string;
  parseXml(text: string, tags: string | string[]): { xml: Document; value: Record<string, string> };
  decodeHTML(text?: string | null): string;
  getDataURL(address: string): Promise<string>;
}

const KB = 1024;

const ICONS: [readonly string[], string | null][] = [
  [['mp3', 'flac', 'aac', 'm4a', 'wma'], 'audio'],
  [['mp4', 'mkv', 'avi', 'flv'], 'video'],
  [['zip', 'rar', 'tar', 'tar.gz'], 'archive'],
  [['doc', 'docx'], 'word'],
  [['xls', 'xlsx'], 'excel'],
  // These have pictures of their own name.
  [['ai', 'apk', 'exe', 'ipa', 'pdf', 'ppt', 'psd'], null],
];

const IMAGES = new Set(['bmp', 'gif', 'jpeg', 'jpg', 'png']);

const WEEKDAYS = ['common.Sunday', 'common.Monday', 'common.Tuesday', 'common.Wednesday', 'common.Thursday', 'common.Friday', 'common.Saturday'];

const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&amp;': '&' };

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Tenths as text with one decimal: 15 -> "1.5". */
const tenthsText = (tenths: number) => `${Math.floor(tenths / 10)}.${tenths % 10}`;

function browserXml(text: string): Document {
  return new DOMParser().parseFromString(text, 'text/xml');
}

export function createImHelper(options: ImHelperOptions = {}): ImHelper {
  const now = options.now ?? Date.now;
  const t = options.t ?? languageText;
  const parseXmlText = options.parseXmlText ?? browserXml;
  const pictures = options.canvas ?? canvasFacility;

  // Today's local date, worked out again only once the clock has left it:
  // a chat of thousands of messages asks for it once per message.
  let day = { start: 0, end: 0, year: 0, month: 0, date: 0 };
  const currentDay = () => {
    const ms = now();
    if (ms >= day.start && ms < day.end) return day;
    const today = new Date(ms);
    const [year, month, date] = [today.getFullYear(), today.getMonth(), today.getDate()];
    day = { start: new Date(year, month, date).getTime(), end: new Date(year, month, date + 1).getTime(), year, month, date };
    return day;
  };

  const helper: ImHelper = {
    humanSize(bytes) {
      // Whole tenths, halves up, in integers: a float would round 0.05 steps either way.
      const kbTenths = Math.floor((Number(bytes) * 10 + KB / 2) / KB);
      if (bytes > KB * KB) return `${tenthsText(Math.floor((kbTenths + KB / 2) / KB))} M`;
      return `${tenthsText(kbTenths)} KB`;
    },

    getFiletypeIcon(extension) {
      const key = String(extension ?? '').toLowerCase().replace(/^\./, '');
      for (const [names, icon] of ICONS) if (names.includes(key)) return `${icon ?? key}.png`;
      return 'unknow.png';
    },

    getMediaType(extension = '') {
      const key = extension.toLowerCase();
      if (IMAGES.has(key)) return 'pic';
      return key === 'mp4' ? 'video' : 'doc';
    },

    isImage(extension = '') {
      return IMAGES.has(extension);
    },

    weekFormat(day) {
      return t(WEEKDAYS[day >= 1 && day <= 6 && Number.isInteger(day) ? day : 0]);
    },

    timeFormat(time) {
      const ms = time ? numberValue(time) : 0;
      if (!ms) return '';
      const today = currentDay();
      const at = new Date(ms);
      const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
      const year = at.getFullYear();
      const month = at.getMonth();
      if (year < today.year) return `${year}-${two(month + 1)}-${two(at.getDate())} ${clock}`;
      const back = today.date - at.getDate();
      if (year === today.year && month === today.month && back <= 7) {
        if (back === 1) return `${t('common.yesterday')} ${clock}`;
        if (back === 0) return clock;
        return `${helper.weekFormat(at.getDay())} ${clock}`;
      }
      return `${two(month + 1)}-${two(at.getDate())} ${clock}`;
    },

    dateFormat(time) {
      const ms = time ? numberValue(time) : 0;
      if (!ms) return '';
      const today = currentDay();
      if (ms >= today.start && ms < today.end) return helper.timeFormat(ms);
      const at = new Date(ms);
      return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`;
    },

    parseXml(text, tags) {
      const xml = parseXmlText(text.replace(/&lt;/g, '<').replace(/&gt;/g, '>'));
      const value: Record<string, string> = {};
      for (const tag of Array.isArray(tags) ? tags : [tags]) {
        value[tag] = xml.getElementsByTagName(tag)[0]?.firstChild?.nodeValue ?? '';
      }
      return { xml, value };
    },

    decodeHTML(text) {
      // One pass, so "&amp;lt;" becomes "&lt;" and not "<".
      return (text ?? '').replace(/&(?:lt|gt|amp);/g, (entity) => ENTITIES[entity]);
    },

    async getDataURL(address) {
      try {
        const picture = await pictures.loadPicture(address);
        const surface = pictures.surface(picture.width, picture.height);
        surface.draw(picture, 0, 0);
        return surface.toDataURL('image/png');
      } catch {
        return '';
      }
    },
  };
  return helper;
}

export const imHelper: ImHelper = createImHelper();
