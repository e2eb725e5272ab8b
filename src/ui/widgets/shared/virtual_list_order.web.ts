/**
 * The virtualised list reuses its drawn rows for other records as it scrolls, so that in the
 * document they no longer follow the order they are shown in; the keyboard (Tab) and screen
 * readers go by the document. After each layout the rows are put back in their order. The row
 * that holds the focus is never moved (moving it would drop the focus): the others are placed
 * around it.
 */
export function keepRowsInOrder(rowTestIdPrefix: string): void {
  if (typeof document === 'undefined') return;
  const pattern = new RegExp(`^${rowTestIdPrefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\d+)$`);
  const sample = document.querySelector(`[data-testid^="${rowTestIdPrefix}"]`);
  // A row sits in the list's holder of it; the holders are the children of one container.
  const container = sample?.parentElement?.parentElement;
  if (!container) return;
  const holders: { el: Element; index: number }[] = [];
  for (const el of Array.from(container.children)) {
    const match = pattern.exec(el.firstElementChild?.getAttribute('data-testid') ?? '');
    if (match) holders.push({ el, index: Number(match[1]) });
  }
  if (holders.length < 2) return;
  const inOrder = holders.every((h, i) => i === 0 || holders[i - 1]!.index < h.index);
  if (inOrder) return;
  const sorted = [...holders].sort((a, b) => a.index - b.index);
  const focused = document.activeElement;
  const pivot = sorted.findIndex((h) => focused != null && h.el.contains(focused));
  const at = pivot >= 0 ? pivot : 0;
  let anchor = sorted[at]!.el;
  for (let i = at - 1; i >= 0; i--) {
    const el = sorted[i]!.el;
    if (anchor.previousElementSibling !== el) container.insertBefore(el, anchor);
    anchor = el;
  }
  anchor = sorted[at]!.el;
  for (let i = at + 1; i < sorted.length; i++) {
    const el = sorted[i]!.el;
    if (anchor.nextElementSibling !== el) container.insertBefore(el, anchor.nextElementSibling);
    anchor = el;
  }
}
