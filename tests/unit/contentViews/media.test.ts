/*
 * Runs the voice, picture and video content models against recording services. A typical test
 * builds a message with messageOf, wraps it in its model together with fakeServices, calls the
 * handler a view would call, then reads the model back or looks at what the services recorded. The
 * playing voice message lives in the store inside those services, so two models only notice each
 * other when they are given the same services object.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { ImageMessageContent } from '@/im/messages/imageMessageContent';
import { VideoMessageContent } from '@/im/messages/videoMessageContent';
import { VoiceMessageContent } from '@/im/messages/voiceMessageContent';
import { createAudioMessageContent, voiceSeconds, voiceWidth, type VoiceMessage } from '@/pages/conversation/message/content/audioMessageContentModel';
import { createImageMessageContent, imageDisplaySize } from '@/pages/conversation/message/content/imageMessageContentModel';
import { createVideoMessageContent } from '@/pages/conversation/message/content/videoMessageContentModel';
import { fakeServices, messageOf } from './fixture';

describe('voice message view', () => {
  // The rows pin rounding and limits. A part second rounds up (3.2 gives 4), anything over a
  // minute stays at 60, and a missing duration counts as 0. The widths fit 5 px a second with a
  // floor of 100: 12 s would be 60 px and shows 100, 30 s gives 150, 60 s gives 300.
  it.each([
    [0, 0, 100],
    [3.2, 4, 100],
    [12, 12, 100],
    [30, 30, 150],
    [60, 60, 300],
    [61, 60, 300],
    [undefined, 0, 100],
  ])('a duration of %s s shows %i s at %i px', (duration, seconds, width) => {
    expect(voiceSeconds(duration)).toBe(seconds);
    expect(voiceWidth(voiceSeconds(duration))).toBe(width);
    const view = createAudioMessageContent(messageOf(new VoiceMessageContent(undefined, 'https://im.example/v.amr', duration)), fakeServices());
    expect([view.seconds(), view.width]).toEqual([seconds, width]);
  });

  it('keeps its width from mount when the duration changes later', () => {
    const message = messageOf(new VoiceMessageContent(undefined, '', 3));
    const view = createAudioMessageContent(message, fakeServices());
    // The duration is changed on the message the model already holds. seconds() reads it afresh
    // and answers 50, while width is a plain value worked out from the first 3 s; at the rate of
    // the table above, 50 s would have been 250 px.
    message.messageContent.duration = 50;
    expect([view.seconds(), view.width]).toEqual([50, 100]);
  });

  it('puts the seconds before the icon in a sent message and after it in a received one', () => {
    const sent = createAudioMessageContent(messageOf(new VoiceMessageContent(), { direction: 0 }), fakeServices());
    const received = createAudioMessageContent(messageOf(new VoiceMessageContent(), { direction: 1 }), fakeServices());
    expect([sent.secondsFirst, received.secondsFirst]).toEqual([true, false]);
  });

  it('a tap plays; tapping b while a plays leaves only b playing; a second tap on b stops it', () => {
    const services = fakeServices();
    // Both messages keep the fixture's default uid and differ in messageId and duration. Those
    // differences are what let toEqual tell a from b in the assertions below.
    const a = messageOf(new VoiceMessageContent(undefined, '', 2), { messageId: 1 }) as VoiceMessage;
    const b = messageOf(new VoiceMessageContent(undefined, '', 5), { messageId: 2 }) as VoiceMessage;
    const [viewA, viewB] = [createAudioMessageContent(a, services), createAudioMessageContent(b, services)];
    let prevented = 0;
    // Counts the calls, so the final assertion also shows that each of the three taps cancelled
    // the event's default action, the stopping tap included.
    const event = { preventDefault: () => void prevented++ };
    viewA.toggle(event);
    expect([viewA.isPlaying(), services.current]).toEqual([true, a]);
    viewB.toggle(event);
    expect([viewA.isPlaying(), viewB.isPlaying(), services.current]).toEqual([false, true, b]);
    viewB.toggle(event);
    expect([viewB.isPlaying(), services.current, prevented]).toEqual([false, null, 3]);
  });
});

describe('picture message view', () => {
  // A width above 300 is brought down to 300 and the height follows in proportion: 600 x 300
  // halves to 300 x 150, and 1000 x 333 gives a height of 99.9, shown as 100. A width of exactly
  // 300 stays as it is. A zero or missing size gives null instead of a size.
  it.each([
    [200, 100, { width: 200, height: 100 }],
    [600, 300, { width: 300, height: 150 }],
    [300, 10, { width: 300, height: 10 }],
    [1000, 333, { width: 300, height: 100 }],
    [0, 300, null],
    [undefined, undefined, null],
  ])('%s x %s is shown at %j', (width, height, size) => {
    expect(imageDisplaySize(width, height)).toEqual(size);
  });

  const image = (remotePath: string) =>
    Object.assign(new ImageMessageContent(undefined, remotePath, 'VGh1bWI='), { imageWidth: 600, imageHeight: 300 });

  it('shows the thumbnail until the remote picture has loaded, then the picture for good', () => {
    const view = createImageMessageContent(messageOf(image('https://im.example/p.jpg')), fakeServices());
    expect([view.thumbnail, view.picture, view.state.imageLoaded]).toEqual(['data:image/jpeg;base64,VGh1bWI=', 'https://im.example/p.jpg', false]);
    view.onImageLoaded();
    expect(view.state.imageLoaded).toBe(true);
  });

  it('a picture sent from here draws and previews its address once the upload has put it in the message', () => {
    const services = fakeServices();
    const message = messageOf(image(''), { direction: 0, status: 0 });
    const view = createImageMessageContent(message, services);
    // The remote path is still empty at this point, so the first tap has nothing to preview and
    // must leave no record.
    view.tap();
    expect([view.picture, services.previewer.opened]).toEqual(['', []]);
    // The status update of the upload puts the uploaded content on the listed message.
    message.messageContent = image('https://im.example/sent.jpg');
    // The content object was replaced, not edited, and the view is the one made before the upload.
    // It passes only if picture and tap go through the message each time instead of keeping the
    // first content. The single entry in opened belongs to this second tap.
    view.tap();
    expect(view.picture).toBe('https://im.example/sent.jpg');
    expect(services.previewer.opened.map((o) => o.items.map((i) => i.src))).toEqual([['https://im.example/sent.jpg']]);
  });

  it('a tap opens the previewer with its remote picture alone', () => {
    const services = fakeServices();
    createImageMessageContent(messageOf(image('https://im.example/p.jpg')), services).tap();
    expect(services.previewer.opened.map((o) => [o.items.map((i) => i.src), o.index])).toEqual([[['https://im.example/p.jpg'], 0]]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/pages/contact/UserDetailPage'])('neither draws nor previews the address %s', (address) => {
    const services = fakeServices();
    const view = createImageMessageContent(messageOf(image(address)), services);
    view.tap();
    expect([view.picture, services.previewer.opened]).toEqual(['', []]);
  });

  it('in the merged-forward page previews the merged pictures and videos from the tapped one', () => {
    const services = fakeServices();
    const composite = new CompositeMessageContent();
    // These uids lie above 2^53, so they are given as strings: as a plain number 9007199254740993
    // would round to 9007199254740992.
    const first = messageOf(image('https://im.example/1.jpg'), { uid: '9007199254740993' });
    const video = messageOf(new VideoMessageContent(undefined, 'https://im.example/2.mp4', 'VA=='), { uid: '9007199254740994' });
    const bad = messageOf(image('javascript:x'), { uid: '9007199254740995' });
    composite.messages = [first, video, bad];
    const compositeMessage = messageOf(composite);
    // The merged list leaves out the picture whose address is refused, so two of the three
    // messages reach the previewer. The refused one comes last, which keeps the tapped video at
    // index 1. In this mode the video joins the previewer and the separate video page is not
    // opened.
    createVideoMessageContent(video, services, { isInCompositeView: true, compositeMessage }).tap();
    expect(services.navigations).toEqual([]);
    expect(services.previewer.opened.map((o) => [o.items.map((i) => i.src), o.index])).toEqual([[['https://im.example/1.jpg', 'https://im.example/2.mp4'], 1]]);
  });
});

describe('video message view', () => {
  const video = (status: number, remotePath = 'https://im.example/v/clip one.mp4') => messageOf(new VideoMessageContent(undefined, remotePath, 'VGh1bWI='), { status });

  it('shows the default poster while sending, else the thumbnail', () => {
    expect(createVideoMessageContent(video(0), fakeServices()).poster()).toBe(Config.DEFAULT_VIDEO_POSTER);
    expect(createVideoMessageContent(video(1), fakeServices()).poster()).toBe('data:image/jpeg;base64,VGh1bWI=');
  });

  it('a tap opens the video preview page with the address encoded as a query component', () => {
    const services = fakeServices();
    // The address carries its own query. Left unencoded, its & would end the url parameter after
    // a=1 and turn b=2 into a parameter of the preview page. The navigation is recorded before
    // navigateToPage first awaits, so the test can read it without waiting.
    createVideoMessageContent(video(1, 'https://im.example/v/clip one.mp4?a=1&b=2'), services).tap();
    expect(services.navigations).toEqual([{ url: '/pages/misc/PreviewVideoPage?url=https%3A%2F%2Fim.example%2Fv%2Fclip%20one.mp4%3Fa%3D1%26b%3D2' }]);
  });

  it('opens nothing for an address that is not a web address', () => {
    const services = fakeServices();
    createVideoMessageContent(video(1, 'javascript:alert(1)'), services).tap();
    expect(services.navigations).toEqual([]);
  });
});
