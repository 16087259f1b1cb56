import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type KitIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * What the UI kit draws its own icons with (metro.config.js hands it this instead of the
 * MaterialCommunityIcons family, which the app never draws): the MaterialIcons glyph of the same
 * name where there is one, else nothing.
 */
export default function KitIcon({ name, ...props }: KitIconProps) {
  if (!(name in MaterialIcons.glyphMap)) return null;
  return <MaterialIcons name={name as keyof typeof MaterialIcons.glyphMap} {...props} />;
}
