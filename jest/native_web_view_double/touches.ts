import { act } from 'react';
import type { GestureResponderEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { syntheticEvent } from './synthetic_event';
import type { Point } from './types';

type TouchHandler = 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel';

/**
 * The user's fingers on the page. React Native sends a touch's events to the host component the
 * touch is in and its parents (RCTSurfaceTouchHandler on iOS, JSTouchDispatcher on Android), here
 * the RNCWebView component, which the package gives every prop it does not take itself
 * (WebView.android.tsx, WebView.ios.tsx: `{...otherProps}`); the page gets the touch too, as no
 * handler claims it.
 */
export class Touches {
  /** The fingers on the page, by identifier: where each is now. */
  private fingers = new Map<number, { pageX: number; pageY: number }>();

  constructor(private readonly props: () => WebViewProps) {}

  /** A tap on the page: one finger down and up where it went down. */
  touch(at: Point = { x: 160, y: 300 }): void {
    this.fingerDown(0, at);
    this.fingerUp(0);
  }

  /** One finger moves `distance` up the page, in steps of 10, and lifts. */
  scroll(distance: number, at: Point = { x: 160, y: 400 }): void {
    this.fingerDown(0, at);
    for (let moved = 10; moved <= distance; moved += 10) {
      this.fingerMoves(0, { x: at.x, y: at.y - moved });
    }
    this.fingerUp(0);
  }

  /** Two fingers go down 40 apart, spread to 100 apart and lift, one after the other. */
  pinch(at: Point = { x: 160, y: 300 }): void {
    this.fingerDown(0, { x: at.x - 20, y: at.y });
    this.fingerDown(1, { x: at.x + 20, y: at.y });
    for (let spread = 25; spread <= 50; spread += 5) {
      this.fingerMoves(0, { x: at.x - spread, y: at.y });
      this.fingerMoves(1, { x: at.x + spread, y: at.y });
    }
    this.fingerUp(1);
    this.fingerUp(0);
  }

  fingerDown(finger: number, at: Point): void {
    this.fingers.set(finger, { pageX: at.x, pageY: at.y });
    this.send('onTouchStart', finger);
  }

  fingerMoves(finger: number, to: Point): void {
    this.fingers.set(finger, { pageX: to.x, pageY: to.y });
    this.send('onTouchMove', finger);
  }

  fingerUp(finger: number): void {
    this.send('onTouchEnd', finger);
  }

  /**
   * The platform takes the touch over (a system gesture, a recogniser that cancels touches in
   * the view): every finger is cancelled at once. Android: TouchesHelper's CANCEL sends them all
   * as changed, with no touches left.
   */
  touchCancelled(): void {
    this.send('onTouchCancel', null);
  }

  /**
   * A touch event as React Native builds it: `touches` the fingers still down (for an end, not
   * the one lifted: TouchesHelper.kt's END on Android, RCTSurfaceTouchHandler's
   * _dispatchActiveTouches on iOS), `changedTouches` the one that changed, and its position
   * on top.
   */
  private send(handler: TouchHandler, finger: number | null): void {
    const touchOf = (identifier: number) => {
      const { pageX, pageY } = this.fingers.get(identifier) ?? { pageX: 0, pageY: 0 };
      return { identifier, pageX, pageY, locationX: pageX, locationY: pageY };
    };
    const all = [...this.fingers.keys()].map(touchOf);
    const changed = finger === null ? all : [touchOf(finger)];
    const ends = handler === 'onTouchEnd' || handler === 'onTouchCancel';
    if (handler === 'onTouchEnd' && finger !== null) this.fingers.delete(finger);
    if (handler === 'onTouchCancel') this.fingers.clear();
    const touches = ends ? [...this.fingers.keys()].map(touchOf) : all;
    const event = syntheticEvent({ ...changed[0], touches, changedTouches: changed });
    act(() => this.props()[handler]?.(event as unknown as GestureResponderEvent));
  }
}
