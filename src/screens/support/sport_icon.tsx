import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { sports } from '@/models/sport';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

let iconsBySportId: ReadonlyMap<string, IconName> | null = null;

/** The icon of each known sport, by its id; a sport's icon is stored as the font's code point. */
function iconOfSport(sportId: string): IconName | undefined {
  if (iconsBySportId === null) {
    const names = new Map<number, IconName>(
      Object.entries(MaterialIcons.glyphMap).map(([name, point]) => [
        Number(point),
        name as IconName,
      ]),
    );
    const icons = new Map<string, IconName>();
    for (const sport of sports) {
      const name = sport.iconData === null ? undefined : names.get(sport.iconData);
      if (name !== undefined) icons.set(sport.sportId, name);
    }
    iconsBySportId = icons;
  }
  return iconsBySportId.get(sportId);
}

/** The icon of sport `sportId`; nothing for no sport or one the app does not know. */
export function SportIcon({
  sportId,
  size,
  color,
}: {
  sportId: string | null;
  size: number;
  color: string;
}) {
  const name = sportId === null ? undefined : iconOfSport(sportId);
  if (name === undefined) return null;
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      testID={`sport-icon-${sportId}`}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
