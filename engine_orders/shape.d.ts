/** A recorded or played timeline entry (see webkit/project.js). */
export type TimelineEntry = {
  t: number;
  kind: string;
  action?: string;
  url?: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
  progress?: number;
  navigationType?: string;
};

export type ShapeItem = { label: string; sinceActionMs: number; timed: boolean };

export function shapeOf(timeline: TimelineEntry[]): ShapeItem[];
export function compareShapes(recorded: ShapeItem[], other: ShapeItem[]): string[];
export function toleranceMs(recordedMs: number): number;
export function compareRecordings(recorded: ShapeItem[], fresh: ShapeItem[]): string[];
export const appWaitMs: number;
