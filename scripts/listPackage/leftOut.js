// The parts of the list package that the app's lists never ask for, left out of the web build
// (metro.config.js): a grid (numColumns above 1), a masonry layout, sticky headers and the
// viewability callbacks. A list that asks for one fails at once, by name, rather than drawing
// something else.
function leftOut(what) {
  return function () {
    throw new Error(`The web build leaves out the list's ${what}: see metro.config.js.`);
  };
}

export const RVGridLayoutManagerImpl = leftOut('grid layout (numColumns)');
export const RVMasonryLayoutManagerImpl = leftOut('masonry layout');
export const StickyHeaders = leftOut('sticky headers (stickyHeaderIndices)');
export default leftOut('viewability callbacks (onViewableItemsChanged)');
