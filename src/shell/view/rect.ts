/*
 * Turns a rect into inline styles: 'auto' pins the right or bottom edge instead of sizing.
 */
import type { Rect } from '../windows/definitions';

export function rectStyle(rect: Rect, z: number): Record<string, string> {
  return {
    left: `${rect.x}px`,
    top: `${rect.y}px`,
    ...(rect.w === 'auto' ? { right: '0' } : { width: `${rect.w}px` }),
    ...(rect.h === 'auto' ? { bottom: '0' } : { height: `${rect.h}px` }),
    zIndex: String(z),
  };
}
