import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { sports } from '@/models/sport';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

let namesByCodePoint: ReadonlyMap<number, IconName> | null = null;

/** The MaterialIcons glyph of a stored code point (the font has one name per code point). */
export function sportIconName(codePoint: number | null): IconName | undefined {
  if (codePoint === null) return undefined;
  namesByCodePoint ??= new Map(
    Object.entries(MaterialIcons.glyphMap).map(([name, point]) => [
      Number(point),
      name as IconName,
    ]),
  );
  return namesByCodePoint.get(codePoint);
}

/** The code point of a built-in sport's icon, by the sport's id. */
function codePointOfSport(sportId: string): number | null {
  return sports.find((sport) => sport.sportId === sportId)?.iconData ?? null;
}

interface SportIconProps {
  /** A sport's stored icon (`Sport.iconData`); taken before `sportId`. */
  codePoint?: number | null;
  /** The id of a built-in sport, for records that carry only the id (an event's sport). */
  sportId?: string | null;
  size: number;
  color: string;
}

/**
 * A sport's icon, kept out of screen readers (the sport's name is always written beside it).
 * Nothing for no icon, or a sport the app does not know.
 */
export function SportIcon({ codePoint, sportId, size, color }: SportIconProps) {
  const point = codePoint !== undefined ? codePoint : sportId ? codePointOfSport(sportId) : null;
  const name = sportIconName(point);
  if (name === undefined) return null;
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      testID={sportId ? `sport-icon-${sportId}` : undefined}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
