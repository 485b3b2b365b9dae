// The note share popup's steps, apart from its view so that they run without
// a DOM: the selected notes of the parent page shared to the square (the
// publish page), as a PDF or a picture made by the share server, or as a Word
// document made by the AI server from the AI's reading of the current page.

import AiService, { parseChatEvent, type AiChatRequest } from '@/api/note/aiService';
import { sharePicture as requestPicture, shareFile, type Id, type ShareFileRequest } from '@/api/note/note';
import { initLang, langCode } from '@/components/iink/langList';
import { t } from '@/languages/plugin';
import { logger } from '@/platform/logger';
import { navigateTo } from '@/platform/pageStack';
import { createSseClient, type SseClient, type SseHandlers } from '@/platform/sse';
import { ui } from '@/platform/ui';
import { checkSelectionAndPermission, downloadAndHandOver, emptyShareFolder, getRecording, type GatheredNote } from './shareSteps';

export type ShareKind = 'square' | 'pdf' | 'doc' | 'img';

export const PUBLISH_ROUTE = '/pages/note_nodeList/nodePush';
/** The AI reads the page image with this model. */
const DOC_MODEL_TYPE = 2;
const DOCUMENT_FILE = 1;

/** A note of the parent page, as the popup reads it. */
export interface ShareNote extends GatheredNote {
  /** The text of its book id, "-" and its page number. */
  imageId: string;
  bookId?: Id;
}

export interface NodeShareProps {
  list: ShareNote[];
  selList: string[];
  noteInfo: { noteId?: Id; bookId?: Id; page?: number | string };
}

export interface NodeShareView {
  props(): NodeShareProps;
  emitChangeShow(show: boolean): void;
  /** Settles after the next view update. */
  nextTick(): Promise<void>;
}

const encode = (value: unknown) => encodeURIComponent(String(value ?? ''));

export function createNodeShare(view: NodeShareView, sseFactory: (handlers: SseHandlers) => SseClient = createSseClient) {
  /** Chosen once, when the popup is created. */
  const langIndex = initLang();
  /** The answer id of the running Word share. */
  let uuid = '';

  function selection(): ShareNote[] {
    const { list, selList } = view.props();
    return list.filter((note) => selList.includes(note.imageId)).sort((a, b) => Number(a.page) - Number(b.page));
  }

  async function shareToPdf(records: ShareNote[]): Promise<void> {
    if (records.length === 0) return;
    try {
      const body: ShareFileRequest = {
        fileType: 1,
        data: records.map((r) => ({
          page: Number(r.page),
          imgUrl: r.imgUrl ?? '',
          comment: r.comment ?? '',
          dotResult: r.dotResult ?? '',
          audioResultList: (r.audioList ?? []).map((entry) => entry.aiAudioContent),
        })),
      };
      const reply = await shareFile(body);
      await downloadAndHandOver(reply && reply.code === 0 ? (reply.data ?? '') : '');
    } catch (error) {
      logger.warn('PDF share failed', error instanceof Error ? error.name : typeof error);
    }
  }

  async function sharePicture(noteIds: Id[]): Promise<void> {
    try {
      const reply = await requestPicture({ noteIds });
      await downloadAndHandOver(reply && reply.code === 0 ? (reply.data ?? '') : '', { ended: () => ui.hideLoading() });
    } catch (error) {
      logger.warn('picture share failed', error instanceof Error ? error.name : typeof error);
      ui.hideLoading();
    }
  }

  async function shareToDoc(answerId: string): Promise<void> {
    // Without an answer of this share there is no document: never the one of an earlier share.
    if (!answerId) {
      ui.toast({ title: t('index.share_fail'), icon: 'none' });
      return;
    }
    await downloadAndHandOver(await AiService.aiShare(answerId, DOCUMENT_FILE, 0));
  }

  const sse = sseFactory({
    open: () => logger.log('Word share chat opened'),
    message: (data) => messageCore(data),
    error: (error) => logger.warn('Word share chat failed', error.status),
    finish: () => void finishCore(),
  });

  function messageCore(data: string): void {
    const answer = parseChatEvent(data)?.chatIdAnswer;
    if (answer) uuid = answer;
  }

  function finishCore(): Promise<void> {
    return shareToDoc(uuid);
  }

  function start(): void {
    const { list, noteInfo } = view.props();
    const prompt = t('AI.prompt6');
    const request: AiChatRequest = {
      dialogueId: noteInfo.noteId ?? '',
      modelType: DOC_MODEL_TYPE,
      systemPrompt: prompt,
      content: prompt,
      fileUrl: list.find((note) => Number(note.page) === Number(noteInfo.page))?.imgUrl ?? '',
    };
    sse.start(AiService.chatUrl(), { Authorization: AiService.getToken() }, 'post', request);
  }

  async function wordConfirm(): Promise<void> {
    try {
      await emptyShareFolder();
    } catch (error) {
      logger.warn('Word share stopped: the share folder could not be emptied', error instanceof Error ? error.name : typeof error);
      return;
    }
    uuid = '';
    start();
  }

  async function shareFn(kind: ShareKind): Promise<void> {
    const notes = selection();
    ui.showLoading(t('index.Loading'));
    try {
      if (kind === 'square') {
        const { noteInfo } = view.props();
        await navigateTo({ url: `${PUBLISH_ROUTE}?currentData=${encode(JSON.stringify(notes))}&bookId=${encode(noteInfo.bookId)}&page=${encode(noteInfo.page)}` });
      } else if (kind === 'pdf') {
        await emptyShareFolder();
        const gathered = await getRecording(notes, { lang: langCode(langIndex) });
        void shareToPdf(gathered);
      } else if (kind === 'doc') {
        void wordConfirm();
      } else {
        await emptyShareFolder();
        void view.nextTick().then(() => {
          ui.showLoading(t('index.Loading'));
          return sharePicture(notes.flatMap((note) => (note.noteId === undefined ? [] : [note.noteId])));
        });
      }
      view.emitChangeShow(false);
      ui.hideLoading();
    } catch (error) {
      // The failing step has shown its own message; the popup stays.
      logger.warn(`${kind} share stopped`, error instanceof Error ? error.message : typeof error);
      ui.hideLoading();
    }
  }

  return {
    get langIndex() {
      return langIndex;
    },
    shareHandle: (kind: ShareKind) => checkSelectionAndPermission(view.props().selList, () => shareFn(kind)),
    shareFn,
    shareToPdf,
    sharePicture,
    shareToDoc,
    wordConfirm,
    messageCore,
    finishCore,
  };
}

export type NodeShareModel = ReturnType<typeof createNodeShare>;
