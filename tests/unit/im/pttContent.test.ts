/*
 * Checks that starting an enabled PttClient is what makes a type 23 payload decode as push-to-talk
 * voice. The same payload is decoded before and after that start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PttClient } from '@/im/ptt/pttClient';
import { PttSoundMessageContent } from '@/im/messages/call/pttSoundMessageContent';
import { Message } from '@/im/messages/message';
import { UnknownMessageContent } from '@/im/messages/unknownMessageContent';
import { useNativePlugins } from '@/platform/nativePlugins';
import { pttStandIn } from '@/platform/ptt/pttStandIn';

afterEach(() => useNativePlugins({}));

// A push-to-talk voice as another client sends it.
const payload = { type: 23, content: JSON.stringify({ duration: 4 }), remoteMediaUrl: 'http://media.test/ptt.amr', mediaType: 2 };
/**
 * Decodes a fresh shallow copy each time, so the two decodings cannot influence each other through
 * the shared payload object.
 */
const decoded = () => Message.messageContentFromMessagePayload({ ...payload }, 'u-ann');

describe('the push-to-talk voice content', () => {
  it('decodes as unknown while push-to-talk is off, and as push-to-talk voice once the client has started', () => {
    useNativePlugins({ pttClient: pttStandIn() });
    // The disabled client has to come first, because the enabled one below registers the content
    // type and the unknown result could no longer be observed.
    new PttClient(false).init();
    expect(decoded()).toBeInstanceOf(UnknownMessageContent);

    new PttClient(true).init();
    const content = decoded();
    expect(content).toBeInstanceOf(PttSoundMessageContent);
    expect((content as PttSoundMessageContent).duration).toBe(4);
    expect(content.digest()).toBe('[对讲语音]');
  });
});
