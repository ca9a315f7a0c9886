import { useEffect, useRef } from 'react';

import type { DialogFocusApi, DialogParts } from './types';

const focusable =
  'button, [role="button"], a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Keyboard users must land inside an open dialog, stay there while it is open, be able to leave it
 * with Escape, and come back to the control that opened it (when that control is still there: Ok
 * in the leave dialog takes its Home button away).
 */
export const useDialogFocus = function useDialogFocus(
  visible: boolean,
  parts: DialogParts,
  onEscape: () => void,
): void {
  const { container: containerRef } = parts;
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    if (!visible) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = () => containerRef.current as unknown as HTMLElement | null;

    // The dialog is drawn in the portal host a render or two after it opens: wait for it.
    let tries = 0;
    let frame = requestAnimationFrame(function place() {
      const el = root();
      const first = el ? focusables(el)[0] : undefined;
      if (first) first.focus();
      else if (tries++ < 30) frame = requestAnimationFrame(place);
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const el = root();
      if (!el) return;
      const items = focusables(el);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && el.contains(active);
      if (event.shiftKey && (active === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [visible, containerRef]);
} satisfies DialogFocusApi['useDialogFocus'];
