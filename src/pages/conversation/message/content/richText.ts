// The markup of the views that show a message's text as rich text (text,
// streaming text, merged-forward preview). Every text is escaped before it
// becomes markup, so a message's text never acts as markup: the only
// elements in the result are the line spans and word breaks made here and,
// where a view asks for them, the emoji pictures of the emoji parser.

import type { Message } from '@/im/messages/message';

/** "&", "<", ">" and every space as entities, in that order. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/ /g, '&nbsp;');
}

/** A text as markup: one line escaped; several lines each escaped in a span, each span followed by a line feed. */
export function textMarkup(text: string): string {
  const lines = text.split('\n');
  if (lines.length === 1) return escapeText(text);
  return lines.map((line) => `<span>${escapeText(line)}</span>\n`).join('');
}

/**
 * The markup with a line-break opportunity after each non-breaking space:
 * the spaces stay non-breaking, so a long text would otherwise wrap inside
 * its words. Only the escaper's own entities match: a "&nbsp;" typed into a
 * text was escaped to "&amp;nbsp;".
 */
export function breakableSpaces(markup: string): string {
  return markup.replace(/&nbsp;/g, '&nbsp;<wbr>');
}

/** A message's one-line text: its content's digest. */
export function messageDigest(message: Message): string {
  return message.messageContent?.digest(message) ?? '';
}

/** A message's text as markup; emoji stay characters. */
export function messageTextMarkup(message: Message): string {
  return textMarkup(messageDigest(message));
}
