/** Actions shown as icon buttons and those collected in the overflow menu. */
export interface AppBarActionSplit<A> {
  readonly buttons: readonly A[];
  readonly overflow: readonly A[];
}

/**
 * Up to three actions fit as icon buttons; from four on, two stay and the rest go to the menu in order. On a
 * narrow bar (large text or zoom) every action goes to the menu as soon as there are two, so the title keeps
 * room to be read.
 */
export function splitAppBarActions<A>(actions: readonly A[], narrow = false): AppBarActionSplit<A> {
  if (narrow && actions.length >= 2) return { buttons: [], overflow: actions };
  if (actions.length < 4) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
