/**
 * The drawer's width: as wide as a phone's drawer, room for its longest item (the greeting
 * with a learner's e-mail) on one line, and on a narrower screen a strip of the screen left
 * beside it to close it by. Plain pixels: a short window (a phone turned on its side) must
 * not narrow it.
 */
export const DRAWER = { widest: 320, strip: 56 } as const;

export function drawerWidth(width: number): number {
  return Math.min(DRAWER.widest, width - DRAWER.strip);
}
