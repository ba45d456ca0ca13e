import { ZNWindow } from '../foundation/window';

/** The screen as measured at the first layout, else the window's size now. */
export function screenHeight(): number {
  return ZNWindow.screenHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 844;
}

export function screenWidth(): number {
  return ZNWindow.screenWidth || (typeof window !== 'undefined' ? window.innerWidth : 0) || 390;
}
