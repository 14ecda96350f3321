type Props = {
  debugLocalTotal: number;
  debugVisibleCount: number;
  onReenterRoom: () => void;
};

/** Takes the room's debug values and actions; nothing of it is drawn for members. */
export function ChatDebugPanel(_props: Props) {
  return null;
}
