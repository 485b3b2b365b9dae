/*
 * Checks the browser previewer, which draws an overlay into the document it is handed, and the
 * memory previewer, which only records its calls. Each browser case makes its own happy-dom
 * window, so no overlay carries over.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { browserPreviewer, memoryPreviewer } from '@/platform/previewer';
import { systemBack } from '@/platform/pageStack';

const items = [
  { src: 'https://im.example/1.jpg' },
  { src: 'https://im.example/2.mp4', thumb: 'data:image/png;base64,AAAA', autoplay: true },
  { src: 'https://im.example/3.png' },
];

describe('picture previewer', () => {
  it('shows the pictures and videos full screen; a tap closes it', () => {
    const { document } = new Window();
    browserPreviewer(document as unknown as Document).open(items, 1);
    const overlay = document.querySelector('.platform-previewer')!;
    expect([...overlay.querySelectorAll('img, video')].map((e) => `${e.tagName.toLowerCase()} ${e.getAttribute('src')}`)).toEqual([
      'img https://im.example/1.jpg',
      'video https://im.example/2.mp4',
      'img https://im.example/3.png',
    ]);
    (overlay as unknown as HTMLElement).click();
    expect(document.querySelector('.platform-previewer')).toBeNull();
  });

  it('the back key closes the preview and goes no further', async () => {
    const { document } = new Window();
    browserPreviewer(document as unknown as Document).open(items, 0);
    // No page stack is installed: a back action that reached the pages would throw.
    await systemBack();
    expect(document.querySelector('.platform-previewer')).toBeNull();
    // With the preview gone, a second back action reaches the pages and fails. This shows that the
    // first one was used up by the preview, and that closing it also gave up its hold on the back
    // key.
    await expect(systemBack()).rejects.toThrow('the page stack is not installed');
  });

  it('records what it was asked to show, starting at the first item for an index outside the list', () => {
    const previewer = memoryPreviewer();
    previewer.open(items, 2);
    // Index 7 is past the three items and is recorded as 0. The empty list after it leaves no
    // record, hence two entries for three calls.
    previewer.open(items, 7);
    previewer.open([], 0);
    expect(previewer.opened.map((o) => o.index)).toEqual([2, 0]);
  });
});
