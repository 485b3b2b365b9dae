/*
 * Sends a voice recording through the audio input, the message facade and the file layer into an
 * in-memory IM world, then checks the message the native client stored. The modules are loaded
 * afresh so that the facade picks up the world's client; the test connects, holds for 3.4 seconds,
 * lifts and waits for the upload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => void vi.useRealTimers());

/** The app's modules loaded afresh, after the shell has declared the IM world as its native messaging client. */
async function appWithImWorld() {
  // Drops cached modules; otherwise an already loaded facade would keep the client it took
  // earlier.
  vi.resetModules();
  const { MessageConfig } = await import('@/im/client/messageConfig');
  const { createImWorld } = await import('@/platform/im/world/imWorld');
  const { useNativePlugins } = await import('@/platform/nativePlugins');
  const world = createImWorld({ persistFlags: MessageConfig.MessageContents });
  world.addUser({ uid: 'bob', displayName: 'Bob' }, { friend: true });
  useNativePlugins({ imClient: world.client });
  return {
    world,
    // The facade takes the native client when it loads.
    im: (await import('@/im/client/im')).default,
    ...(await import('@/im/client/model/conversation')),
    ...(await import('@/im/client/model/conversationInfo')),
    ...(await import('@/im/messages/voiceMessageContent')),
    ...(await import('@/pages/conversation/audioInputModel')),
    ...(await import('@/platform/audioRecorder')),
    ...(await import('@/platform/files')),
    ...(await import('@/platform/ui')),
  };
}

describe('a voice recording sent from the voice input', () => {
  it('reaches the IM server as a voice message of the counted seconds, its file uploaded from the path handed to the native client', async () => {
    const app = await appWithImWorld();
    const { world, im } = app;
    im.connect('alice', 'token');
    await world.idle();

    const conversation = new app.Conversation(0, 'bob');
    // Only the one-second count and the clock are fake: the IM world's own tasks run as they do.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const input = app.createAudioInput({
      conversationInfo: () => Object.assign(new app.ConversationInfo(), { conversation }),
      recorder: app.memoryRecorder(),
      im,
      voiceContent: (localPath, remotePath, duration) => new app.VoiceMessageContent(localPath, remotePath, duration),
      localPath: (path) => app.files.nativePath(path),
      ui: app.memoryUi(),
      t: (key) => key,
    });
    await input.handleLongPress({ changedTouches: [{ clientY: 500 }] });
    // Three ticks fit into 3,400 ms, so the content below carries a duration of 3.
    vi.advanceTimersByTime(3400);
    input.handleTouchEnd();
    // setInterval and Date run again from here, so waitFor polls on real time.
    vi.useRealTimers();
    // The upload finishes after the lift, so the assertions are retried until the stored message
    // reaches status 1; a message that is not there yet fails the same check and is retried too.
    await vi.waitFor(async () => {
      await world.idle();
      const [message] = JSON.parse(world.client.getMessages(JSON.stringify(conversation), [], 0, true, 10, '')) as { status: number; content: Record<string, unknown> }[];
      // 1: sent, after the upload.
      expect(message?.status).toBe(1);
      expect(message.content).toMatchObject({ type: 2, content: '{"duration":3}', mediaType: 2, remoteMediaUrl: expect.stringMatching(/recording_\d+\.wav$/) });
      expect(message.content.localMediaPath).toMatch(/^\/data\/user\/0\/app\.scribora\/files\/temp\/file\/\d+\/recording_\d+\.wav$/);
    });
  });
});
