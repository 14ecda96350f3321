// The parts that draw with the animation and gesture libraries (the bottom sheet, the swipe pager),
// in one chunk fetched on first use.
export { ActionSheetView } from '../sheets/ActionSheetView';
export { SwipePager } from './SwipePager';
