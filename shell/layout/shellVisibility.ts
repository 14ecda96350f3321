/** Header and footer around the routed screen, by the current route's segments. */
export function getShellVisibility(segments: readonly string[]): { header: boolean; footer: boolean } {
  const isChat = segments[0] === 'chat';
  return { header: !isChat && segments[1] !== 'chats', footer: !isChat };
}
