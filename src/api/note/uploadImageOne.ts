// The one-picture upload of the utility object: the user picks a picture and
// it goes to the app server under the given file key. `done` hears of a
// stored picture only; a cancelled choice or a failed upload calls nothing.

import { filePicker } from '@/platform/filePicker';
import { uploadFile, type UploadReply } from './note';

export async function uploadImageOne(options: { fileKey: string }, done: (reply: UploadReply) => void): Promise<void> {
  const [picked] = await filePicker.chooseFile({ accept: 'image/*' });
  if (!picked) return;
  await uploadFile(picked.path, options.fileKey, done);
}
