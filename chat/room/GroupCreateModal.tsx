import { StandInScreen } from '@/shell/layout/StandInScreen';

type Props = { visible?: boolean; onClose?: () => void; onCreated?: (roomUuid: string) => void };

/** The group creation dialog; rendered as a route it has no properties and stays hidden. */
export function GroupCreateModal({ visible = false }: Props) {
  return visible ? <StandInScreen name="GroupCreateModal" /> : null;
}
