// The parts that animate with gestures, in one chunk fetched on first use: they share the animation
// and gesture libraries, which the pages that merely could show them then do not load.
export { ActionSheetView } from '../sheets/ActionSheetView';
export { SwipePager } from './SwipePager';
