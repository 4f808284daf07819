import type { LoadTiming } from './types';

/** The views a test has mounted, and what holds for every view until `resetNativeWebViews`. */
type Mountable = object;

let mounted: Mountable[] = [];
let mounts = 0;
let killingPages = new Set<string>();
let firstLoadTiming: LoadTiming = {};

export function registerMount(view: Mountable): void {
  mounts += 1;
  mounted.push(view);
}

export function lastMounted(): Mountable | undefined {
  return mounted[mounted.length - 1];
}

export function nativeWebViewMounts(): number {
  return mounts;
}

/** How the next mounted view's first page answers (until `resetNativeWebViews`). */
export function setFirstLoadTiming(timing: LoadTiming): void {
  firstLoadTiming = timing;
}

export function firstLoadTimingOfNextView(): LoadTiming {
  return firstLoadTiming;
}

/** A page whose load ends the content process, every time, in every view. */
export function pageKillsItsProcess(url: string): void {
  killingPages.add(url);
}

export function killsItsProcess(url: string): boolean {
  return killingPages.has(url);
}

export function resetNativeWebViews(): void {
  mounted = [];
  mounts = 0;
  killingPages = new Set();
  firstLoadTiming = {};
}
