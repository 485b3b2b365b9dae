// The voice and push-to-talk inputs on a blank Chromium page: the real bar
// and modal, the browser's recorder, permissions and files, the language
// packs, and the push-to-talk stand-in. The IM facade is a recording one:
// what would be sent is kept on `probe.sent`. Everything it offers is put on
// globalThis.probe.
import { createApp, h } from 'vue';
import { Conversation } from '@/im/client/model/conversation';
import { ConversationInfo } from '@/im/client/model/conversationInfo';
import { ConversationType } from '@/im/client/model/conversationType';
import { PttClient } from '@/im/ptt/pttClient';
import { loadPack, messages } from '@/languages';
import { languagePlugin, setLanguageService, t } from '@/languages/plugin';
import { createLanguageService } from '@/languages/service';
import { createAudioInput } from '@/pages/conversation/audioInputModel';
import HoldInputBar from '@/pages/conversation/HoldInputBar.vue';
import { createPttAudioInput } from '@/pages/conversation/pttAudioInputModel';
import { recorder } from '@/platform/audioRecorder';
import { files } from '@/platform/files';
import { useNativePlugins } from '@/platform/nativePlugins';
import { pttDriver, pttStandIn } from '@/platform/ptt/pttStandIn';
import { memoryUi, useUi } from '@/platform/ui';

interface Sent {
  target: string | undefined;
  localPath: string;
  remotePath: string;
  duration: number;
  /** The recorder's own file, for playing it back. */
  file: string;
}

export const sent: Sent[] = [];
export const ui = memoryUi();
const standIn = pttStandIn({ ownUserId: 'me' });
export const driver = pttDriver(standIn);
const conversation = new Conversation(ConversationType.Group, 'g-probe');
const info = Object.assign(new ConversationInfo(), { conversation });

/** Mounts both inputs one above the other, as the input bar would show either. */
export async function mountInputs(language = 'en'): Promise<void> {
  await loadPack(language);
  setLanguageService(createLanguageService({ locale: language, messages, loadPack }));
  useUi(ui);
  useNativePlugins({ pttClient: standIn });
  const pttClient = new PttClient(true);
  pttClient.init();
  let file = '';
  const voice = createAudioInput({
    conversationInfo: () => info,
    recorder,
    im: { sendConversationMessage: (c, content: Omit<Sent, 'target' | 'file'>) => void sent.push({ target: c.target, ...content, file }) },
    voiceContent: (localPath, remotePath, duration) => ({ localPath, remotePath, duration }),
    localPath: (path) => ((file = path), files.nativePath(path)),
    ui,
    t,
  });
  const ptt = createPttAudioInput({ conversationInfo: () => info, pttClient });
  const root = document.createElement('div');
  document.body.append(root);
  document.body.style.margin = '0';
  const app = createApp({
    render: () =>
      h('div', { style: 'position:fixed;left:0;right:0;bottom:0;background:#f7f7f7;border-top:1px solid #ddd' }, [
        h('div', { id: 'voice', style: 'display:flex;padding:8px 12px' }, [h(HoldInputBar, { text: voice.state.text, title: voice.state.title, popup: voice.state.popupToggle, input: voice })]),
        h('div', { id: 'ptt', style: 'display:flex;padding:8px 12px' }, [h(HoldInputBar, { text: ptt.state.text, title: ptt.state.title, popup: ptt.state.popupToggle, input: ptt })]),
      ]),
  });
  app.use(languagePlugin);
  app.mount(root);
}

/** Whether the browser plays the recorded file: its media type and whether it loads as audio. */
export async function playable(path: string): Promise<{ type: string; plays: boolean }> {
  const url = await files.mediaUrl(path);
  const audio = new Audio();
  const plays = await new Promise<boolean>((done) => {
    audio.oncanplay = () => done(true);
    audio.onerror = () => done(false);
    audio.src = url;
  });
  return { type: (await fetch(url).then((r) => r.blob())).type, plays };
}
