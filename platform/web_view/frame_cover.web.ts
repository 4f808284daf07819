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
 * pointer from the next event on; a tap or a click always comes after that move.
 */
export function useFrameCover(cover: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const show = (shown: boolean) => {
      if (cover.current) cover.current.style.display = shown ? 'block' : 'none';
    };
    const onOver = (event: PointerEvent) => {
      // Touch has no hover to end, and a cover would take the tap itself.
      if (event.pointerType === 'touch') return;
      show(event.target !== cover.current && !(event.target instanceof HTMLIFrameElement));
    };
    const onOut = (event: PointerEvent) => {
      // The pointer left the window; it may come back straight into the site.
      if (event.relatedTarget === null) show(false);
    };
    document.addEventListener('pointerover', onOver, true);
    document.addEventListener('pointerout', onOut, true);
    return () => {
      document.removeEventListener('pointerover', onOver, true);
      document.removeEventListener('pointerout', onOut, true);
    };
  }, [cover]);
}
