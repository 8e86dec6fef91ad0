// The test renderer's element, as far as these helpers read it.
type Drawn = {
  parent: Drawn | null;
  _fiber?: { stateNode?: { isHidden?: boolean } | null };
};

/**
 * Whether the element is drawn inside a hidden `<Activity>`: in the tree, but shown by no phone,
 * which gives the hidden views `display: "none"`. The test renderer only marks them.
 */
function isDrawnHidden(element: object): boolean {
  for (let node = element as Drawn | null; node; node = node.parent) {
    if (node._fiber?.stateNode?.isHidden) return true;
  }
  return false;
}

export const shownOnly = <T extends object>(elements: readonly T[]): T[] =>
  elements.filter((element) => !isDrawnHidden(element));
