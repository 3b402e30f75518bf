/** How far a finger may wander between touch and release and still make a tap. */
export const tapSlop = 10;

export interface TouchPoint {
  x: number;
  y: number;
}

export function isTap(start: TouchPoint, end: TouchPoint, slop: number = tapSlop): boolean {
  return Math.hypot(end.x - start.x, end.y - start.y) <= slop;
}
