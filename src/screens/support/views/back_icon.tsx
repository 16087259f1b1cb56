import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The back arrow of every app bar; its button carries the name, so the icon is hidden. */
export function BackIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} aria-hidden />;
}
