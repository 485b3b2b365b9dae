/*
 * Checks how message text becomes markup in the text, streaming and merged-forward views, and how
 * the emoji parser works on text that is already escaped. Most cases let a DOM parse the markup
 * and compare the characters and elements that come out, since that is what a reader sees. Cases
 * about the exact escaping compare the raw string instead.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { Conversation } from '@/im/client/model/conversation';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { Message } from '@/im/messages/message';
import { StreamingTextGeneratedMessageContent } from '@/im/messages/streamingTextGeneratedMessageContent';
import { StreamingTextGeneratingMessageContent } from '@/im/messages/streamingTextGeneratingMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { compositePreview } from '@/pages/conversation/message/content/compositeMessageContentModel';
import { EMOJI_CODE_POINTS, emojiPicture, parser } from '@/pages/conversation/message/content/emoji/parser';
import { escapeText, messageTextMarkup, textMarkup } from '@/pages/conversation/message/content/richText';
import { isGenerating, streamingTextMarkup } from '@/pages/conversation/message/content/streamingTextModel';
import { messageOf } from './fixture';

const NBSP = '\u00a0';

/** The markup as the rich-text view shows it: its text and the elements it makes. */
function shown(markup: string) {
  // Parsing decodes each entity once, so text that was escaped exactly once comes back as it was
  // typed. Text escaped twice would show entity names, and unescaped text would turn up in the
  // element list.
  const { document } = new Window();
  const host = document.createElement('div');
  host.innerHTML = markup;
  const elements = [...host.querySelectorAll('*')].map((e) => (e.tagName === 'IMG' ? `img.${e.className}` : e.tagName.toLowerCase()));
  return { text: host.textContent, elements, spans: host.querySelectorAll('span').length };
}

const streaming = (text: string) => Object.assign(new StreamingTextGeneratingMessageContent(), { text });
function composite(text: string) {
  const content = new CompositeMessageContent();
  content.messages = [Object.assign(new Message(new Conversation(0, 'bob', 0), new TextMessageContent(text)), { from: 'bob' })];
  return content;
}
/**
 * Answers the same name for every sender, which is where the "Bob: " prefix expected of the
 * merged-forward preview comes from.
 */
const im = { getGroupMemberDisplayName: () => 'Bob' };

// Each view's markup of one text, and the text it shows for the words.
const views: [string, (text: string) => string, (words: string) => string][] = [
  ['text', (text) => messageTextMarkup(messageOf(new TextMessageContent(text))), (w) => w],
  ['streaming text', (text) => streamingTextMarkup(messageOf(streaming(text))), (w) => w],
  ['merged-forward preview', (text) => compositePreview(composite(text).messages, im), (w) => `Bob: ${w}\n`],
];

describe('text, streaming text and merged-forward markup', () => {
  describe.each(views)('the %s view', (_name, markupOf, asShown) => {
    it.each([
      ['<img src=x onerror=alert(1)>'],
      ['a & b'],
      ['</span><script>alert(1)</script>'],
      ['&amp;lt; stays as typed'],
    ])('shows %j as its characters, spaces as non-breaking spaces, no element of its own', (words) => {
      const result = shown(markupOf(words));
      expect(result.text).toBe(asShown(words.replaceAll(' ', NBSP)));
      // Spans are let through because the markup may wrap lines in them. Any other element could
      // only have come from the words themselves.
      expect(result.elements.filter((e) => e !== 'span')).toEqual([]);
    });
  });

  it('two lines become two spans, each followed by a line feed; one line none', () => {
    expect(textMarkup('first line\nsecond')).toBe(`<span>first&nbsp;line</span>\n<span>second</span>\n`);
    expect(shown(textMarkup('a\n<b>')).spans).toBe(2);
    expect(textMarkup('one line')).toBe('one&nbsp;line');
  });

  it('escapes the ampersand first, so an entity in the text is shown as typed', () => {
    // If the ampersand were escaped after the angle brackets, the entities just made for the
    // brackets would be escaped again and appear as text. Quotes stay as they are, and each space
    // becomes a non-breaking one.
    expect(escapeText('&lt; <b> "q"')).toBe('&amp;lt;&nbsp;&lt;b&gt;&nbsp;"q"');
  });

  it('the text view keeps emoji as characters; the streaming view shows the set\'s emoji as pictures', () => {
    const words = 'hi \u{1F601}';
    expect(shown(messageTextMarkup(messageOf(new TextMessageContent(words)))).elements).toEqual([]);
    expect(shown(streamingTextMarkup(messageOf(streaming(words)))).elements).toEqual(['img.emoji']);
  });

  it('a streaming text is being generated while of type 14 only', () => {
    // Both messages have the fixture's default status and differ in content class and text, so the
    // answer does not come from the delivery status.
    expect(isGenerating(messageOf(streaming('so far')))).toBe(true);
    expect(isGenerating(messageOf(Object.assign(new StreamingTextGeneratedMessageContent(), { text: 'done' })))).toBe(false);
  });
});

describe('emoji parser', () => {
  it('holds the 58 emoji of the input panel, each with a picture of its own', () => {
    expect(EMOJI_CODE_POINTS).toHaveLength(58);
    // Two code points sharing a picture would make the set smaller than 58.
    expect(new Set(EMOJI_CODE_POINTS.map(emojiPicture)).size).toBe(58);
    expect(EMOJI_CODE_POINTS.every((c) => !emojiPicture(c).startsWith('/static/'))).toBe(true);
  });

  it.each([
    ['an emoji of the set with its variation selector', '\u{1F602}\u{FE0F}!', ['img.emoji'], '!'],
    ['an emoji outside the set', 'x\u{1F600}', [], 'x\u{1F600}'],
    ['a pictograph of another block', '\u{1F44D}', [], '\u{1F44D}'],
    ['escaped markup around one', '&lt;b&gt;\u{1F60D}&amp;', ['img.emoji'], '<b>&'],
  ])('%s', (_case, input, elements, text) => {
    // The input is already escaped, so the entities are decoded here and not by the parser. In the
    // first row the variation selector has to go together with its emoji: left behind, it would be
    // an invisible extra character before the "!".
    const result = shown(parser(input));
    expect(result.elements).toEqual(elements);
    expect(result.text).toBe(text);
  });

  it('changes nothing but the emoji: the entities stay escaped', () => {
    // Compares the raw string, because once parsed, an entity the parser had decoded too early
    // could look just the same.
    expect(parser('&lt;img&nbsp;src=x&gt;')).toBe('&lt;img&nbsp;src=x&gt;');
  });
});
