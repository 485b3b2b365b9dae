// A component's view of its page's visibility: told when the page hides and
// when it shows again. Kept apart from the page hooks, which every page
// loads, since only some components of the messaging screens need it.

import { inject, onBeforeUnmount } from 'vue';
import { PAGE_KEY } from './hooks';

/**
 * For a component inside a page: `hidden` when the page hides, `shownAgain`
 * when it shows after having been hidden (not at its first show). Outside a
 * page nothing is registered. The hooks go with the component.
 */
export function onPageHiddenAndShownAgain(hidden: () => void, shownAgain: () => void): void {
  const page = inject(PAGE_KEY, null);
  if (!page) return;
  let wasHidden = false;
  const stops = [
    page.on('hide', () => {
      wasHidden = true;
      hidden();
    }),
    page.on('show', () => {
      if (!wasHidden) return;
      wasHidden = false;
      shownAgain();
    }),
  ];
  onBeforeUnmount(() => stops.forEach((stop) => stop()));
}
