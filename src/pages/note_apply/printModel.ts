// The print page: where the file to turn into a dot-pattern PDF comes from.
// A file from the phone is uploaded first and goes on by its address, a
// repository file is picked on the materials page, a typed address goes on
// as it is; each opens the result page with its source.

import { shallowReactive } from 'vue';
import type * as RepositoryApi from '@/api/app/repository';
import { uploadedAddress } from '@/api/app/repository';
import type { FilePicker } from '@/platform/filePicker';
import type { NavigateOptions, NavResult } from '@/platform/pageStack';
import type { UiFacility } from '@/platform/ui';

export const RESULT_PAGE = '/pages/note_apply/result';
export const PICK_MATERIAL_PAGE = '/pages/note_apply/note_apply_materials?from=1';

/** The name of a typed address: the text after its last "/", the whole text without one. */
export function printName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The result page's address; every value is encoded, so "?", "&" and "%" survive. */
export function resultUrl(fields: Record<string, string | number>): string {
  const query = Object.entries(fields).map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${RESULT_PAGE}?${query}`;
}

export interface PrintDeps {
  api: Pick<typeof RepositoryApi, 'uploadToRepository'>;
  uid: () => number | string | null;
  t: (key: string) => string;
  ui: Pick<UiFacility, 'toast' | 'showLoading' | 'hideLoading'>;
  picker: FilePicker;
  navigateTo: (options: NavigateOptions) => Promise<NavResult>;
  setTitle: (title: string) => void;
}

export function createPrint(deps: PrintDeps) {
  // The source popup shows as the page opens.
  const state = shallowReactive({ sourceShow: true, netUrl: '' });
  const toast = (key: string) => deps.ui.toast({ title: deps.t(key), icon: 'none' });

  return {
    state,
    load(): void {
      deps.setTitle(deps.t('index.print'));
    },
    openSource(): void {
      state.sourceShow = true;
    },
    closeSource(): void {
      state.sourceShow = false;
    },
    setNetUrl(text: string): void {
      state.netUrl = text;
    },
    selectMaterial(): Promise<NavResult> {
      return deps.navigateTo({ url: PICK_MATERIAL_PAGE });
    },
    /** The address field confirmed on the keyboard. */
    confirmNetUrl(): Promise<NavResult> {
      const address = state.netUrl;
      return deps.navigateTo({ url: resultUrl({ print_name: printName(address), print_url: address, selectedIndex: 2 }) });
    },
    async uploadLocal(): Promise<void> {
      state.sourceShow = false;
      const [picked] = await deps.picker.chooseFile();
      if (!picked) return;
      deps.ui.showLoading();
      const reply = await deps.api.uploadToRepository(picked.path, deps.uid(), picked.name);
      // The overlay goes on every outcome, before the toast that tells it.
      deps.ui.hideLoading();
      const address = reply ? uploadedAddress(reply) : '';
      if (!address) {
        toast('vip.exportfail');
        return;
      }
      toast('vip.exportsuccess');
      await deps.navigateTo({ url: resultUrl({ local_name: picked.name, local_url: address, selectedIndex: 1 }) });
    },
  };
}

export type PrintPage = ReturnType<typeof createPrint>;
