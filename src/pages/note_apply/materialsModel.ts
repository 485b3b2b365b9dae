// The materials page: one folder of the user's repository as a grid in one of
// three orders, previews by a file's kind, new folders, uploads, renames and
// deletes, and, opened from the print page (`from` = 1), the choice of a file
// to turn into a dot-pattern PDF.

import { shallowReactive } from 'vue';
import type * as RepositoryApi from '@/api/app/repository';
import { uploadedAddress, type RepositoryItem, type RepositoryOrder } from '@/api/app/repository';
import type { DocumentViewer } from '@/platform/documentViewer';
import type { FileFacility } from '@/platform/files';
import type { FilePicker } from '@/platform/filePicker';
import type { NavigateOptions, NavResult, Query } from '@/platform/pageStack';
import type { UiFacility } from '@/platform/ui';
import type { TipsOptions } from '@/utils/util';
import { resultUrl } from './printModel';

export type FileKind = 'image' | 'video' | 'audio' | 'document' | 'none';

const KINDS: Record<string, FileKind> = {
  png: 'image', jpg: 'image', jpeg: 'image', bmp: 'image', gif: 'image', webp: 'image',
  mp4: 'video', m4v: 'video',
  mp3: 'audio', m4a: 'audio', wav: 'audio', aac: 'audio',
};

const ICONS = '/static/l-iconfont/';
/** A tile's picture by the extension of the name, as written; 'image' shows the file itself. */
const TILES: Record<string, string> = {
  png: 'image', jpg: 'image', jpeg: 'image', bmp: 'image', gif: 'image', webp: 'image',
  svg: `${ICONS}icon-jpg.svg`,
  doc: `${ICONS}icon-file_word.svg`, docx: `${ICONS}icon-file_word.svg`,
  pdf: `${ICONS}icon-pdf.svg`,
  xls: `${ICONS}icon-xlsx.svg`, xlsx: `${ICONS}icon-xlsx.svg`,
  rar: `${ICONS}icon-file-zip.svg`, zip: `${ICONS}icon-file-zip.svg`,
  txt: `${ICONS}icon-wenjian_txt.svg`,
  plain: `${ICONS}icon-file_unknown.svg`,
  ppt: `${ICONS}icon-file_ppt.svg`, pptx: `${ICONS}icon-file_ppt.svg`,
  mp4: `${ICONS}icon-mp4.svg`, m4v: `${ICONS}icon-mp4.svg`,
  mp3: `${ICONS}icon-audio.svg`, m4a: `${ICONS}icon-audio.svg`, wav: `${ICONS}icon-audio.svg`, aac: `${ICONS}icon-audio.svg`,
};
export const FOLDER_TILE = `${ICONS}icon-folder.svg`;
export const EDIT_NAME_ICON = '/static/images/icon_edit_name.svg';

const PRINTABLE = ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp', 'doc', 'docx', 'pdf'];
/** Never in a name: apostrophe, full stop, slash, ?, *, |, double quote, <, >, backslash, CR, LF. */
export const FORBIDDEN_CHARACTERS = ["'", '.', '/', '?', '*', '|', '"', '<', '>', '\\', '\r', '\n'];

export const SORT_LABELS = ['index.Modify_time', 'index.Creation_time', 'index.Filename'];

const afterLastStop = (text: string) => (text.includes('.') ? text.slice(text.lastIndexOf('.') + 1) : null);

/** The extension of an address's last path segment (without query or fragment), in lower case. */
function addressExtension(fileUrl: string): string {
  const segment = fileUrl.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  return (afterLastStop(segment) ?? '').toLowerCase();
}

/** The kind of a file by its address. */
export function kindOf(fileUrl: string): FileKind {
  const extension = addressExtension(fileUrl);
  if (extension === '') return 'none';
  return KINDS[extension] ?? 'document';
}

/** A file's tile: 'image', a picture's path, or null for none. */
export function tileOf(item: Pick<RepositoryItem, 'name' | 'type'>): string | null {
  if (item.type === 0) return FOLDER_TILE;
  const extension = afterLastStop(item.name);
  return extension !== null && Object.hasOwn(TILES, extension) ? TILES[extension] : null;
}

export function canPrint(item: Pick<RepositoryItem, 'name' | 'type'>): boolean {
  return item.type !== 0 && PRINTABLE.includes((afterLastStop(item.name) ?? '').toLowerCase());
}

/** Percent-decoded as a whole address: "#", "?" and "&" stay encoded; a malformed address is kept. */
export function decodedAddress(fileUrl: string): string {
  try {
    return decodeURI(fileUrl);
  } catch {
    return fileUrl;
  }
}

export interface NameDialogItem {
  /** Empty for a new folder. */
  id: number | '';
  name: string;
  type: number;
  fileUrl: string;
  /** A file's extension, kept aside while its name is edited. */
  suffix: string;
}

export interface MaterialsDeps {
  api: Pick<typeof RepositoryApi, 'listRepository' | 'createRepository' | 'updateRepository' | 'deleteRepository' | 'uploadToRepository'>;
  uid: () => number | string | null;
  t: (key: string) => string;
  tips: (options: TipsOptions) => void;
  ui: Pick<UiFacility, 'toast' | 'modal' | 'showLoading' | 'hideLoading' | 'previewImage'>;
  picker: FilePicker;
  files: Pick<FileFacility, 'downloadFile'>;
  viewer: DocumentViewer;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
}

const ROOT: RepositoryItem = { id: 0, pid: 0, name: '', type: 0, fileUrl: '', owner: '', createTime: '' };

export function createMaterials(deps: MaterialsDeps) {
  const state = shallowReactive({
    from: 0,
    repository: ROOT,
    curNow: 0 as RepositoryOrder,
    picList: [] as RepositoryItem[],
    editShow: 0,
    /** The rename toggle's label key; the first differs from later ones. */
    renameLabel: 'index.Turn_Rename',
    rNameFile: null as NameDialogItem | null,
    submitting: false,
    moreShow: false,
    optData: null as RepositoryItem | null,
    videoUrl: '',
    audioList: [] as { fileUrl: string }[],
  });
  /** Replies to earlier listings are dropped: only the last one fills the grid. */
  let listing = 0;

  const toast = (key: string) => deps.ui.toast({ title: deps.t(key), icon: 'none' });
  const folderId = () => state.repository.id || 0;

  async function handleListRepository(): Promise<void> {
    const mine = ++listing;
    state.picList = [];
    const reply = await deps.api.listRepository({ pid: state.repository.id, owner: deps.uid(), orderBy: state.curNow }).catch(() => false as const);
    if (mine !== listing) return;
    if (reply && reply.code === 0 && Array.isArray(reply.data)) state.picList = reply.data;
  }

  function preview(item: RepositoryItem): void {
    switch (kindOf(item.fileUrl)) {
      case 'image':
        deps.ui.previewImage({ urls: [item.fileUrl], current: 0 });
        return;
      case 'video':
        state.videoUrl = decodedAddress(item.fileUrl);
        return;
      case 'audio':
        state.audioList = [{ fileUrl: decodedAddress(item.fileUrl) }];
        return;
      case 'document':
        void openDocument(item.fileUrl);
        return;
      case 'none':
        void deps.ui.modal({ title: deps.t('index.Warning'), content: item.fileUrl, showCancel: false });
    }
  }

  async function openDocument(fileUrl: string): Promise<void> {
    let download;
    try {
      download = await deps.files.downloadFile(fileUrl);
    } catch {
      return;
    }
    try {
      await deps.viewer.openDocument({ filePath: download.tempFilePath, fileType: addressExtension(fileUrl), showMenu: true });
    } catch {
      deps.ui.toast({ title: '文件预览失败', icon: 'none' });
    }
  }

  return {
    state,
    load(query: Query): void {
      state.from = Number(query.from) || 0;
    },
    /** Every show, the first one too: the order shown and the folder listed again. */
    show(): Promise<void> {
      return handleListRepository();
    },
    handleListRepository,
    selectOrder(order: RepositoryOrder): Promise<void> {
      state.curNow = order;
      return handleListRepository();
    },
    /** A tap on an item's tile. */
    open(item: RepositoryItem): void {
      if (item.type === 0) {
        state.repository = item;
        void handleListRepository();
        return;
      }
      if (tileOf(item) !== null) preview(item);
    },
    closeVideo(): void {
      state.videoUrl = '';
    },
    closeAudio(): void {
      state.audioList = [];
    },
    openMore(): void {
      state.moreShow = true;
    },
    closeMore(): void {
      state.moreShow = false;
    },
    newFolder(): void {
      state.moreShow = false;
      state.rNameFile = { id: '', name: '', type: 0, fileUrl: '', suffix: '' };
    },
    toggleRename(): void {
      state.editShow = state.editShow ? 0 : 1;
      state.renameLabel = state.editShow ? 'index.Turn_off_Rename' : 'index.Turn_on_Rename';
      state.moreShow = false;
    },
    /** The edit picture of an item in rename mode. */
    rename(item: RepositoryItem): void {
      const isFile = item.type !== 0;
      const stop = item.name.lastIndexOf('.');
      const split = isFile && stop >= 0;
      state.rNameFile = {
        id: item.id,
        name: split ? item.name.slice(0, stop) : item.name,
        type: item.type,
        fileUrl: item.fileUrl,
        suffix: split ? item.name.slice(stop + 1) : '',
      };
    },
    setName(name: string): void {
      if (state.rNameFile) state.rNameFile = { ...state.rNameFile, name };
    },
    closeNameDialog(): void {
      if (!state.submitting) state.rNameFile = null;
    },
    async submitName(): Promise<void> {
      const dialog = state.rNameFile;
      if (!dialog || state.submitting) return;
      if (dialog.name.trim() === '') return toast('index.Filename_is_not_null');
      const isFile = dialog.type !== 0;
      // A file's typed name may hold full stops: its extension is kept apart.
      const refused = FORBIDDEN_CHARACTERS.filter((c) => !(isFile && c === '.'));
      if (refused.some((c) => dialog.name.includes(c))) return toast('index.Filename_is_not_special');
      const name = isFile && dialog.suffix !== '' ? `${dialog.name}.${dialog.suffix}` : dialog.name;
      state.submitting = true;
      const reply = await (dialog.id !== ''
        ? deps.api.updateRepository({ id: dialog.id, pid: folderId(), name })
        : deps.api.createRepository({ pid: folderId(), name, type: 0, fileUrl: '', owner: deps.uid() ?? '' })
      ).catch(() => false as const);
      state.submitting = false;
      state.rNameFile = null;
      if (reply && reply.code === 0) {
        toast('index.Save_successful');
        await handleListRepository();
      } else {
        toast('index.Fail');
      }
    },
    async uploadFromPhone(): Promise<void> {
      state.moreShow = false;
      const [picked] = await deps.picker.chooseFile();
      if (!picked) return;
      deps.ui.showLoading();
      try {
        const reply = await deps.api.uploadToRepository(picked.path, deps.uid(), picked.name);
        if (!reply) {
          deps.tips({ title: deps.t('index.Network_error') });
          return;
        }
        const fileUrl = uploadedAddress(reply);
        const created = fileUrl
          ? await deps.api.createRepository({ pid: folderId(), name: picked.name, type: 1, fileUrl, owner: deps.uid() ?? '' }).catch(() => false as const)
          : false;
        if (created && created.code === 0) {
          deps.tips({ title: 'Upload success!' });
          await handleListRepository();
        } else {
          deps.tips({ title: 'Upload Fail!' });
        }
      } finally {
        deps.ui.hideLoading();
      }
    },
    /** A long press on an item. */
    openItem(item: RepositoryItem): void {
      state.optData = item;
    },
    closeItem(): void {
      state.optData = null;
    },
    /** The print choice shows in pick mode for a file that can be printed. */
    offersPrint(item: RepositoryItem): boolean {
      return state.from === 1 && canPrint(item);
    },
    async deleteItem(): Promise<void> {
      const item = state.optData;
      if (!item) return;
      state.optData = null;
      const reply = await deps.api.deleteRepository(item.id).catch(() => false as const);
      if (reply && reply.code === 0) {
        toast('index.Save_successful');
        await handleListRepository();
      } else {
        toast('index.Fail');
      }
    },
    async print(): Promise<void> {
      const item = state.optData;
      if (!item) return;
      state.optData = null;
      await deps.navigateTo({ url: resultUrl({ materId: item.id, materName: item.name, selectedIndex: 0 }) });
    },
  };
}

export type Materials = ReturnType<typeof createMaterials>;
