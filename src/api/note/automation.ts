// The upload handle of the automation bridge: a picture that the page drew
// goes into the app's files and up as a saved page image does, and the
// upload's reply comes back.
import { exposeAutomation } from '@/platform/automation';
import { files } from '@/platform/files';
import { uploadFile, type UploadReply } from './note';

async function uploadPicture(picture: Blob, key: string): Promise<UploadReply> {
  const path = await files.writeFile(picture, 'png');
  return new Promise((answer) => void uploadFile(path, key, answer, answer));
}

export function exposeUploadHook(): void {
  exposeAutomation({ files: { uploadPicture } });
}
