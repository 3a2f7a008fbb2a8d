import { useEffect, type RefObject } from 'react';

const typing = (el: Element | null) =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement;

/**
 * The board's shortcuts: "/" finds, j and k walk the rows, m moves the row in focus on, Escape
 * leaves a filter field for the rows.
 */
export function useBoardKeys(
  search: RefObject<HTMLInputElement | null>,
  body: RefObject<HTMLTableSectionElement | null>,
): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      const links = [...(body.current?.querySelectorAll<HTMLAnchorElement>('a[data-row-link]') ?? [])];
      // From a filter field, Escape goes to the rows; elsewhere what is typed is the field's.
      if (typing(document.activeElement)) {
        if (e.key === 'Escape' && document.activeElement?.closest('.filters') && links[0]) {
          e.preventDefault();
          links[0].focus();
        }
        return;
      }
      const at = links.findIndex((a) => a.closest('tr')?.contains(document.activeElement));
      if (e.key === '/') {
        e.preventDefault();
        search.current?.focus();
      } else if (e.key === 'j' || e.key === 'k') {
        if (links.length === 0) return;
        e.preventDefault();
        const next = at < 0 ? 0 : Math.min(links.length - 1, Math.max(0, at + (e.key === 'j' ? 1 : -1)));
        links[next]?.focus();
      } else if (e.key === 'm' && at >= 0) {
        const move = links[at]?.closest('tr')?.querySelector<HTMLButtonElement>('button[data-move]');
        if (move && !move.disabled) {
          e.preventDefault();
          move.click();
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [search, body]);
}
