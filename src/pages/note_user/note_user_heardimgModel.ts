// The avatar cropper page: a picture chosen from the phone, cropped to a
// square, kept as a temporary file. It uploads nothing and changes no
// profile field; a saved crop is reported with a success toast.

import { shallowReactive } from 'vue';
import { filePicker } from '@/platform/filePicker';
import { files } from '@/platform/files';
import { ui } from '@/platform/ui';

export function createAvatarCropper() {
  const state = shallowReactive({
    /** The chosen picture's local path, '' before one is chosen. */
    picked: '',
    /** The saved crop's temporary path. */
    saved: '',
  });
  return {
    state,
    async select(): Promise<void> {
      const [picture] = await filePicker.chooseFile({ accept: 'image/*' });
      if (picture) state.picked = picture.path;
    },
    /** The view hands over the cropped picture. */
    async save(cropped: Blob): Promise<void> {
      state.saved = await files.writeFile(cropped, 'png');
      ui.toast({ title: '保存成功', icon: 'success' });
    },
  };
}
