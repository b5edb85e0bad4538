// The leave-confirmation dialog of ad mode (in the making).
export interface StopBackModalProps {
  show: boolean;
  close: () => void;
}

export function StopBackModal(_props: StopBackModalProps) {
  return null;
}
