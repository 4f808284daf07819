import { useEffect, type RefObject } from 'react';

/**
 * Lets the app's page see the pointer leave for the site's frame. Chromium sends the page no
 * event at all when the pointer goes straight from it into a frame of another origin, so a
 * button drawn as hovered (react-native-web's Pressable waits for `pointerleave`) would stay
 * lit until the pointer came back.
 *
 * While a mouse is over the app's own elements, `cover`, a clear element over the frame, takes
 * the pointer: its first move into the site lands on the cover, in the app's page, and the
 * browser sends the leave events as usual. The cover then goes at once, so the site has the
 * pointer from the next event on.
 *
 * A click that comes with that first move (a remote desktop, an assistive tool) would land on
 * the cover, and the browser gives the page no way to pass it on. After a click on the app's
 * own elements, the likeliest moment for one, the cover therefore goes, and the hover of what
 * was clicked ends with it, as if the pointer had left; it comes back once the pointer enters
 * another of the app's elements.
 */
export function useFrameCover(cover: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let clicked: Element | null = null;
    const show = (shown: boolean) => {
      if (cover.current) cover.current.style.display = shown ? 'block' : 'none';
    };
    const onOver = (event: PointerEvent) => {
      // Touch and pens come down where they land, and a cover would take that tap.
      if (event.pointerType !== 'mouse') return;
      const target = event.target as Element;
      if (target === cover.current || target instanceof HTMLIFrameElement) {
        clicked = null;
        show(false);
      } else if (!clicked?.contains(target)) {
        clicked = null;
        show(true);
      }
    };
    const onOut = (event: PointerEvent) => {
      // The pointer left the window; it may come back straight into the site.
      if (event.relatedTarget === null) show(false);
    };
    const onClick = (event: MouseEvent) => {
      const target = event.target;
      if ((event as PointerEvent).pointerType !== 'mouse' || !(target instanceof Element)) return;
      show(false);
      clicked = target.closest('[role="button"]') ?? target;
      // After the click's own handlers, which stop it short of the document: the press it
      // makes must be complete before its hover ends.
      setTimeout(() => {
        for (let element: Element | null = target; element; element = element.parentElement) {
          element.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse' }));
        }
      }, 0);
    };
    document.addEventListener('pointerover', onOver, true);
    document.addEventListener('pointerout', onOut, true);
    document.addEventListener('click', onClick, true);
    return () => {
      document.removeEventListener('pointerover', onOver, true);
      document.removeEventListener('pointerout', onOut, true);
      document.removeEventListener('click', onClick, true);
    };
  }, [cover]);
}
