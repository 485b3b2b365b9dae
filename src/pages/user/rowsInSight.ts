// The user lists' drawing of only the rows in sight: a list lays its groups
// out as rows of fixed heights (userListModel.ts) and draws the window of
// them that the box it scrolls in shows, whether that box is the page or a
// pane of it. This follows that box's scroll and size, gives the window,
// the label of the group at the top (for a label that sticks, pushed off by
// the next one as it comes) and a way to bring one row to the middle of the
// box.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { centredScrollTop, labelAt, labelShift, rowWindow, type ListItem, type ListLayout, type UserGroup } from './userListModel';

export function useRowsInSight(root: Ref<HTMLElement | null>, groups: Readonly<Ref<readonly UserGroup[]>>, layout: Readonly<Ref<ListLayout>>) {
  /** The list's own scroll offset: how far its top is above the top of the visible part. */
  const scrollTop = ref(0);
  const viewport = ref(typeof window === 'undefined' ? 800 : window.innerHeight);
  let scroller: HTMLElement | null = null;

  const visible = computed(() => {
    const w = rowWindow(layout.value, scrollTop.value, viewport.value);
    return { ...w, items: layout.value.items.slice(w.start, w.end) };
  });
  /** The label of the group whose rows are at the top of the visible part, once the list has scrolled. */
  const topLabel = computed(() => (scrollTop.value > 0 ? labelAt(layout.value, groups.value, scrollTop.value) : ''));
  /** That label's vertical shift in px, pushed up by the next group's label. */
  const topLabelShift = computed(() => labelShift(layout.value, scrollTop.value));

  function findScroller(el: HTMLElement): HTMLElement {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
  }

  /** Where the list's top is inside the scroller's content. */
  function listOffset(): number {
    if (!root.value || !scroller) return 0;
    return root.value.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }

  function measure(): void {
    if (!scroller) return;
    viewport.value = scroller.clientHeight || window.innerHeight;
    scrollTop.value = Math.max(0, scroller.scrollTop - listOffset());
  }

  /** Scrolls the box so that the item's middle is in the middle of the visible part. */
  async function centre(item: ListItem): Promise<void> {
    await nextTick();
    if (!scroller) return;
    measure();
    scroller.scrollTop = listOffset() + centredScrollTop(item, viewport.value);
    measure();
  }

  // A list that became shorter (a filter typed) can leave the window at an
  // offset past its new end, where no row is: the offset is read again once
  // the new rows are in place, as the box has moved back by then.
  watch(() => layout.value.height, measure, { flush: 'post' });

  onMounted(() => {
    scroller = findScroller(root.value!);
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    measure();
  });
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', measure);
    window.removeEventListener('resize', measure);
  });

  return { visible, topLabel, topLabelShift, centre };
}
