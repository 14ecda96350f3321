// The bottom sheet with its animation and gesture libraries, in a chunk fetched on first use.
export { ActionSheetView } from '../sheets/ActionSheetView';
