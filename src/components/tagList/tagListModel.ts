// The user's tags as the tag list component and the my-tags page hold them:
// loading, adding, choosing (the note page's popup) and deleting (the page),
// and whether the component's strip of chips needs its expand control.
// Overlapping loads settle to the newest one's reply: an older reply that
// comes late is dropped, so no tag shows twice.

import { shallowReactive } from 'vue';
import type { Id, TagRecord } from '@/api/note/note';
import type { TipsOptions } from '@/utils/util';
import type { ApiResult } from '@/utils/request';

export interface TagEntry {
  id: Id;
  tag: string;
  /** A chosen chip of the popup. */
  checked: boolean;
}

export interface TagListApi {
  getMyTaglist(): Promise<ApiResult<TagRecord[]>>;
  createTag(tag: string): Promise<ApiResult<Id>>;
  deleteTag(id: Id): Promise<ApiResult<boolean>>;
}

export interface TagListEvents {
  addTag: (id: Id) => void;
  submit: (ids: Id[]) => void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TagListDeps {
  api: TagListApi;
  tips: (options: TipsOptions) => void;
  /** The component's events; the page has none. */
  emit?: <K extends keyof TagListEvents>(event: K, ...payload: Parameters<TagListEvents[K]>) => void;
  /** The full height of the strip's chip block, or null while none is on screen; the page has none. */
  measure?: () => number | null;
  timers?: Timers;
}

export const MAX_TAG_LENGTH = 20;
/** Fixed in every language. */
export const TOO_LONG = 'At most 20 words';
/** A strip taller than this folds behind its expand control. */
export const FOLDED_HEIGHT = 72;
export const MEASURE_DELAY_MS = 1000;

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A reply's data when it is a success, else undefined. */
function success<T>(reply: ApiResult<T> | undefined): T | undefined {
  return reply && reply.code === 0 ? reply.data : undefined;
}

export function createTagList(deps: TagListDeps, checkedTag: readonly string[] = []) {
  const timers = deps.timers ?? realTimers;
  const state = shallowReactive({
    tagList: [] as TagEntry[],
    inputValue: '',
    addLoading: false,
    subLoading: false,
    init: false,
    isMore: false,
    isOpen: false,
    show: false,
  });
  let chosenTexts: readonly string[] = checkedTag;
  let newestLoad = 0;
  let measureTimer: unknown = null;

  const marked = (entries: TagEntry[]) => entries.map((e) => ({ ...e, checked: chosenTexts.includes(e.tag) }));

  function scheduleMeasure(): void {
    if (!deps.measure) return;
    if (measureTimer !== null) timers.clearTimeout(measureTimer);
    measureTimer = timers.setTimeout(() => {
      measureTimer = null;
      const height = deps.measure!();
      if (height === null) return;
      if (height > FOLDED_HEIGHT) {
        state.isMore = true;
      } else {
        state.isMore = false;
        state.isOpen = false;
      }
    }, MEASURE_DELAY_MS);
  }

  async function getTagList(): Promise<void> {
    const load = ++newestLoad;
    state.tagList = [];
    let reply: ApiResult<TagRecord[]> | undefined;
    try {
      reply = await deps.api.getMyTaglist();
    } catch {
      reply = undefined;
    }
    if (load !== newestLoad) return;
    const records = success(reply);
    state.tagList = marked(Array.isArray(records) ? records.map(({ id, tag }) => ({ id, tag, checked: false })) : []);
    scheduleMeasure();
  }

  async function addTag(): Promise<void> {
    const text = state.inputValue;
    if (text === '' || state.addLoading) return;
    // Counted in UTF-16 code units, as typed: neither trimmed nor checked for duplicates.
    if (text.length > MAX_TAG_LENGTH) {
      deps.tips({ title: TOO_LONG });
      return;
    }
    state.addLoading = true;
    let reply: ApiResult<Id> | undefined;
    try {
      reply = await deps.api.createTag(text);
    } catch {
      reply = undefined;
    }
    const id = success(reply);
    if (id !== undefined && id !== null && id !== '') {
      void getTagList();
      state.inputValue = '';
      deps.emit?.('addTag', id);
    }
    state.addLoading = false;
  }

  /** A tap on a chip of the popup: that chip alone is chosen. */
  function chooseTag(id: Id): void {
    state.tagList = state.tagList.map((e) => ({ ...e, checked: e.id === id }));
  }

  function subTag(): void {
    if (state.subLoading) return;
    state.subLoading = true;
    const ids = state.tagList.filter((e) => e.checked).map((e) => e.id);
    state.subLoading = false;
    if (ids.length > 0) deps.emit?.('submit', ids);
  }

  /** The parent replaced its list of chosen texts. */
  function setCheckedTag(texts: readonly string[] | undefined): void {
    chosenTexts = texts ?? [];
    state.tagList = marked(state.tagList);
  }

  /** The my-tags page: deleted at once, the chip goes when the server says so. */
  async function removeTag(id: Id): Promise<void> {
    let reply: ApiResult<boolean> | undefined;
    try {
      reply = await deps.api.deleteTag(id);
    } catch {
      reply = undefined;
    }
    if (success(reply) === true) state.tagList = state.tagList.filter((e) => e.id !== id);
  }

  return {
    state,
    getTagList,
    addTag,
    chooseTag,
    subTag,
    setCheckedTag,
    removeTag,
    /** The component is on screen: the strip starts folded and the tags load. */
    mounted(): Promise<void> {
      state.isMore = false;
      state.isOpen = false;
      return getTagList();
    },
    unmounted(): void {
      newestLoad += 1;
      if (measureTimer !== null) timers.clearTimeout(measureTimer);
      measureTimer = null;
    },
    /** Shows the popup; its first opening loads the tags. */
    open(): void {
      state.show = true;
      if (!state.init) {
        state.init = true;
        void getTagList();
      }
    },
    closePopup(): void {
      state.show = false;
    },
    toggleOpen(): void {
      state.isOpen = !state.isOpen;
    },
  };
}

export type TagListModel = ReturnType<typeof createTagList>;
