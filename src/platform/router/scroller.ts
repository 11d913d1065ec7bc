/** Scroll containers of the mounted pages, by page id: for scrolling a page from code. */
const scrollers = new Map<number, HTMLElement>()

export function registerScroller(id: number, el: HTMLElement): void {
  scrollers.set(id, el)
}

export function unregisterScroller(id: number): void {
  scrollers.delete(id)
}

export function scrollerOf(id: number): HTMLElement | undefined {
  return scrollers.get(id)
}
