/*
 * Checks the models behind the file, merged-forward, rich notification, articles and conference
 * message views without mounting a component. Each test wraps a content object in a message, hands
 * it to the matching create function with a fresh set of fake services, and acts on the returned
 * view. The services record effects in plain arrays (opened documents, toasts, navigations), which
 * are compared after the act and keep growing within a test. Their first argument maps addresses
 * to the bytes a download yields, the second maps groups to the aliases of their members.
 */
import { describe, expect, it } from 'vitest';
import { Article, ArticlesMessageContent } from '@/im/messages/articlesMessageContent';
import { ConferenceInviteMessageContent } from '@/im/messages/call/conferenceInviteMessageContent';
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent';
import { FileMessageContent } from '@/im/messages/fileMessageContent';
import { RichNotificationMessageContent } from '@/im/messages/notification/richNotificationMessageContent';
import { TextMessageContent } from '@/im/messages/textMessageContent';
import { createArticlesContent, createConferenceInviteContent, createRichNotificationContent } from '@/pages/conversation/message/content/cardContentModels';
import { compositePreview, createCompositeMessageContent } from '@/pages/conversation/message/content/compositeMessageContentModel';
import { createFileMessageContent, fileIcon } from '@/pages/conversation/message/content/fileMessageContentModel';
import { fakeServices, messageOf } from './fixture';

const PDF = new TextEncoder().encode('%PDF-1.4 stand-in');
/**
 * The extension is upper case on purpose: the opened temporary file must still end in .pdf and
 * have the type 'pdf'.
 */
const ADDRESS = 'http://127.0.0.1:8787/im-media/fixtures/a.PDF';

describe('file message view', () => {
  // The extension decides the picture regardless of case. A name without one, an empty name and an
  // extension with no picture of its own all fall back to 'unknow', which is how the picture file
  // is spelled.
  it.each([
    ['report.PDF', 'pdf'],
    ['clip.mp4', 'video'],
    ['b.tar.gz', 'unknow'],
    ['README', 'unknow'],
    ['song.m4a', 'audio'],
    ['', 'unknow'],
  ])('%j shows the %s picture', (name, picture) => {
    // A build may put a hash into the file name, so 'pdf.png', 'pdf-ab12.png' and 'pdf.ab12.png'
    // would all match; the part after the name may hold no slash, which keeps the match within the
    // last path segment.
    expect(fileIcon(name)).toMatch(new RegExp(`filetypes/${picture}(?:[.-][^/]*)?\\.png$`));
  });

  const file = (remotePath: string, name = 'a.PDF', size = 1536) => messageOf(new FileMessageContent(undefined, remotePath, name, size));

  it('shows the name and the size text', () => {
    const view = createFileMessageContent(file(ADDRESS), fakeServices());
    // 1536 bytes are 1.5 * 1024, hence '1.5 KB'.
    expect([view.name, view.sizeText]).toEqual(['a.PDF', '1.5 KB']);
  });

  it('a tap downloads the file to a temporary file of its own and opens it with the viewer menu', async () => {
    const services = fakeServices({ [ADDRESS]: PDF });
    await createFileMessageContent(file(ADDRESS, '../../etc/a.PDF'), services).tap();
    expect(services.documentViewer.opened).toHaveLength(1);
    const [opened] = services.documentViewer.opened;
    // The message's file name contains '../' steps, and none of them may show up in the path: it
    // consists of a number and the lower-cased extension.
    expect(opened.filePath).toMatch(/^temp:\/\/download\/\d+\.pdf$/);
    expect([opened.fileType, opened.showMenu]).toEqual(['pdf', true]);
    expect(services.toasts).toEqual([]);
  });

  it('a document the viewer cannot open toasts 打开文档失败; a failed download shows nothing', async () => {
    const services = fakeServices({ [ADDRESS]: PDF });
    // The download succeeds here and only the viewer refuses, which is the one failure that
    // toasts.
    services.documentViewer.failing = true;
    await createFileMessageContent(file(ADDRESS), services).tap();
    expect(services.toasts).toEqual(['打开文档失败']);
    await createFileMessageContent(file('http://127.0.0.1:8787/missing.pdf'), services).tap();
    // The services are the same as before, so the single toast is still the one from the viewer;
    // the failed download added none.
    expect(services.toasts).toEqual(['打开文档失败']);
  });

  it.each(['javascript:alert(1)', 'file:///data/user/0/app.scribora/files/token', 'temp://download/1'])('downloads nothing from %s', async (address) => {
    // The fake would serve bytes for this very address, so an empty result cannot come from a
    // failed download: the address has to be refused before the download is asked for.
    const services = fakeServices({ [address]: PDF });
    const download = services.files.download;
    let asked = 0;
    // The comma expression counts the call and then passes it on, so the wrapped download behaves
    // as before.
    services.files.download = (...args) => (asked++, download(...args));
    await createFileMessageContent(file(address), services).tap();
    expect([asked, services.documentViewer.opened.length, services.toasts]).toEqual([0, 0, []]);
  });

  it('a file sent from here downloads from the address the upload put in the message, and drags it', async () => {
    const services = fakeServices({ [ADDRESS]: PDF });
    const message = messageOf(new FileMessageContent(undefined, '', 'a.PDF', 1536), { direction: 0, status: 0 });
    // The view is created while the remote path is still empty, and the content object is then
    // replaced as a whole. A view that kept the content or its address from creation would miss
    // the uploaded one, so both the tap and the drag must read it from the message when they run.
    const view = createFileMessageContent(message, services);
    // The status update of the upload puts the uploaded content on the listed message.
    message.messageContent = new FileMessageContent(undefined, ADDRESS, 'a.PDF', 1536);
    await view.tap();
    expect(services.documentViewer.opened).toHaveLength(1);
    const data: string[] = [];
    view.dragStart({ dataTransfer: { setData: (_kind, value) => void data.push(value) } });
    expect(data.map((d) => (JSON.parse(d) as { url: string }).url)).toEqual([ADDRESS]);
  });

  it('a second tap while the file downloads starts no second download', async () => {
    const services = fakeServices({ [ADDRESS]: PDF });
    const view = createFileMessageContent(file(ADDRESS), services);
    // Both taps start before the first download can finish, so the second meets one in progress
    // and must do nothing.
    await Promise.all([view.tap(), view.tap()]);
    expect(services.documentViewer.opened).toHaveLength(1);
  });

  it('the download bar of a received file follows its download record; a sent file has none', () => {
    const services = fakeServices();
    const received = createFileMessageContent(messageOf(new FileMessageContent(undefined, ADDRESS, 'a.PDF', 10), { messageId: 7, direction: 1 }), services);
    // Both messages have id 7, so one download record would fit either; only the direction (1
    // received, 0 sent) keeps the bar off the sent file.
    const sent = createFileMessageContent(messageOf(new FileMessageContent(undefined, ADDRESS, 'a.PDF', 10), { messageId: 7, direction: 0 }), services);
    expect(received.progressPercent()).toBeNull();
    services.store.addDownloadingMessage(7);
    expect(received.progressPercent()).toBe(0);
    // The record is changed in place in the store, and the same view must report it: 250 of 1000
    // is 25. No record at all gives null, meaning no bar, which differs from 0 for a download that
    // has just begun.
    Object.assign(services.store.state.conversation.downloadingMessages[0], { progress: 250, total: 1000 });
    expect([received.progressPercent(), sent.progressPercent()]).toEqual([25, null]);
  });

  it('dragging the name block carries url, name and size as text', () => {
    const data: [string, string][] = [];
    createFileMessageContent(file(ADDRESS), fakeServices()).dragStart({ dataTransfer: { setData: (kind, value) => void data.push([kind, value]) } });
    // The drag data is compared as a string, so the order of the keys counts too: url, name, size.
    expect(data).toEqual([['text', JSON.stringify({ url: ADDRESS, name: 'a.PDF', size: 1536 })]]);
  });
});

describe('merged-forward message view', () => {
  const aliases = { 'group-readers': { zhangwei: '张老师', wangfang: 'Fang <b>' }, '': { zhangwei: 'Zhang Wei' } };
  // The type sets the conversation of the merged messages, while the outer message always has type
  // 0 and another target. The aliases must therefore be looked up through the merged messages' own
  // group, not through the chat they were forwarded to.
  function composite(count: number, type = 1) {
    const content = Object.assign(new CompositeMessageContent(), { title: 'Chat history' });
    content.messages = Array.from({ length: count }, (_, i) =>
      messageOf(new TextMessageContent(`line ${i}`), { type, target: type === 1 ? 'group-readers' : 'bob', from: i % 2 ? 'wangfang' : 'zhangwei' }));
    return messageOf(content, { type: 0, target: 'im_file_transfer' });
  }

  it('previews the first four of six merged messages, named by their group aliases', () => {
    const view = createCompositeMessageContent(composite(6), fakeServices({}, aliases));
    expect(view.title()).toBe('Chat history');
    expect(view.previewLines()).toHaveLength(4);
    // Names and texts are escaped separately: spaces inside them become &nbsp; and angle brackets
    // become entities, so 'Fang <b>' turns into 'Fang&nbsp;&lt;b&gt;'. The space after the colon
    // is added by the preview and stays plain. Every line ends in a newline, the last one
    // included.
    expect(compositePreview(composite(6).messageContent.messages, fakeServices({}, aliases).im)).toBe('张老师: line&nbsp;0\nFang&nbsp;&lt;b&gt;: line&nbsp;1\n张老师: line&nbsp;2\nFang&nbsp;&lt;b&gt;: line&nbsp;3\n');
  });

  it('outside a group asks the names without a group; no merged messages preview nothing', () => {
    expect(createCompositeMessageContent(composite(1, 0), fakeServices({}, aliases)).previewLines()).toEqual(['Zhang&nbsp;Wei: line&nbsp;0']);
    expect(createCompositeMessageContent(composite(0), fakeServices()).previewLines()).toEqual([]);
  });

  it('a tap opens the merged-forward page once with the message as its options', async () => {
    const services = fakeServices();
    const message = composite(2);
    const view = createCompositeMessageContent(message, services);
    // The second tap comes while the first navigation is still pending and is dropped. The later
    // tap, after both have settled, navigates again, so the guard has to be released and not left
    // set.
    await Promise.all([view.tap(), view.tap()]);
    expect(services.navigations).toEqual([{ url: '/pages/conversation/message/CompositeMessagePage', options: { message } }]);
    await view.tap();
    expect(services.navigations).toHaveLength(2);
  });
});

describe('rich notification, articles and conference invitation views', () => {
  it('the rich notification opens the workspace web page with exUrl encoded, its rows as text', () => {
    const services = fakeServices();
    const content = Object.assign(new RichNotificationMessageContent(), {
      title: 'Order shipped', desc: 'On the way', exName: 'Shop', exUrl: 'https://shop.example/o?id=1&x=2',
      datas: [{ key: 'Order', value: 42 }, null, { key: { nested: 1 }, value: '<b>' }],
    });
    const view = createRichNotificationContent(messageOf(content), services);
    // Rows are turned into text defensively: the number 42 becomes '42', a null row stays as an
    // empty pair so the others keep their places, and an object used as key gives an empty string.
    expect(view.rows).toEqual([{ key: 'Order', value: '42' }, { key: '', value: '' }, { key: '', value: '<b>' }]);
    view.tap();
    // Without the encoding, the '&x=2' of exUrl would be read as a second parameter of the page's
    // own address and be lost from the opened one.
    expect(services.navigations).toEqual([{ url: '/pages/workspace/WorkspaceWebViewPage?url=https%3A%2F%2Fshop.example%2Fo%3Fid%3D1%26x%3D2' }]);
  });

  const article = (id: string, url: string) => Object.assign(new Article(), { articleId: id, title: `Article ${id}`, cover: 'https://im.example/c.png', url });
  const articles = (subs: Article[] | undefined, url = 'https://scribora.app/news/a1') =>
    messageOf(Object.assign(new ArticlesMessageContent(), { topArticle: article('a1', url), subArticles: subs }));

  // A missing list and an empty one must give the same result: an empty subs array and the large,
  // non-compact form.
  it.each([[undefined], [[]]])('articles with sub-articles %j show one large block', (subs) => {
    const view = createArticlesContent(articles(subs), fakeServices());
    expect([view.compact, view.subs, view.top?.title]).toEqual([false, [], 'Article a1']);
  });

  it('a tapped article opens in the in-app web page; a "javascript:" one opens nothing', () => {
    const services = fakeServices();
    const view = createArticlesContent(articles([article('a2', 'https://scribora.app/news/a2?x=1'), article('a3', 'javascript:alert(1)')]), services);
    expect(view.compact).toBe(true);
    view.open(view.subs[0].article);
    view.open(view.subs[1].article);
    // Both articles were opened, but the list holds one navigation, so the 'javascript:' address
    // was dropped without a trace.
    expect(services.navigations).toEqual([{ url: '/pages/misc/WebViewPage?url=https%3A%2F%2Fscribora.app%2Fnews%2Fa2%3Fx%3D1' }]);
  });

  const invite = (type = 1) => messageOf(new ConferenceInviteMessageContent('conf-1', 'zhangwei', 'Notes review', 'Weekly', 0, true, false, false, '1234'), { type, target: 'group-readers' });

  it('a conference tap toasts 不支持会议功能 without conference support, else opens the conference page with its id and password', () => {
    const services = fakeServices();
    createConferenceInviteContent(invite(), services).tap();
    expect([services.toasts, services.navigations]).toEqual([['不支持会议功能'], []]);
    services.conference = true;
    // A new view is created after the switch, so the test does not depend on whether conference
    // support is read at creation or at the tap.
    createConferenceInviteContent(invite(), services).tap();
    expect(services.navigations).toEqual([{ url: '/pages/voip/conference/ConferenceInfoPage', options: { conferenceId: 'conf-1', password: '1234' } }]);
  });

  it('shows the host\'s portrait read through the group in a group, without one elsewhere', () => {
    // The group goes into the portrait's address as the g parameter; for type 0 the target is left
    // out although the message still names one.
    expect(createConferenceInviteContent(invite(1), fakeServices()).portrait).toBe('https://im.example/p/zhangwei?g=group-readers');
    expect(createConferenceInviteContent(invite(0), fakeServices()).portrait).toBe('https://im.example/p/zhangwei');
  });
});
