// The minimal note page host with its page canvas, wired as its view wires
// them: a canvas model on a recording surface for each page the host holds,
// made anew when the page changes, reporting to the host.
import { watch } from 'vue';
import { createZqAutograph, type ZqAutograph } from '@/components/zq-autograph/zqAutographModel';
import { notePaperType } from '@/libs/smartpen/smartpen-api/noteCache';
import type { NotePageHost } from '@/pages/note_page/notePageHost';
import { recordingSurface, type DrawOperation, type RecordingSurface } from '@/platform/canvas';

export interface MountedCanvas {
  canvas: ZqAutograph;
  surface: RecordingSurface;
}

/** A page canvas for the page the host holds. */
export function mountCanvas(host: NotePageHost, canvases: MountedCanvas[]): void {
  const surface = recordingSurface();
  const note = host.note();
  const canvas: ZqAutograph = createZqAutograph({
    paperType: () => notePaperType(note),
    writeFile: () => Promise.resolve('temp://file/1.png'),
    emit: { pThumbsUp: (kind, value) => host.canvasEvent(canvas, kind, value), submit: () => undefined },
  });
  canvases.push({ canvas, surface });
  void canvas.start(surface, { note });
}

/** The canvases of the host, from its first one on; the last is the one shown. */
export function hostCanvases(host: NotePageHost): MountedCanvas[] {
  const canvases: MountedCanvas[] = [];
  mountCanvas(host, canvases);
  watch(() => [host.state.pageAddress, host.state.pageId], () => mountCanvas(host, canvases));
  return canvases;
}

export type Line = Extract<DrawOperation, { op: 'line' }>;
export const lines = (surface: RecordingSurface) => surface.operations.filter((o): o is Line => o.op === 'line');
