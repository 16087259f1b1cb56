import { asObject, requiredBool, requiredString } from '@/models/json';

/** The stored form of one sport: compact JSON of this object, keys in this order. */
export interface SportJson {
  displayName: string;
  sportId: string;
  /** Code point in the MaterialIcons font; null when the sport has no icon. */
  iconData: number | null;
  visible: boolean;
}

/** One sport tab of the lobby, as the user ordered and chose it. */
export class Sport {
  constructor(
    /** Tab and list text. */
    readonly displayName: string,
    /** The "sport" query value the backend knows the sport by. */
    readonly sportId: string,
    /** Code point of the sport's MaterialIcons glyph, or null for none. */
    readonly iconData: number | null,
    /** Whether the sport gets a lobby tab. */
    readonly visible: boolean,
  ) {}

  /** This sport with its tab shown or hidden. */
  withVisible(visible: boolean): Sport {
    return new Sport(this.displayName, this.sportId, this.iconData, visible);
  }

  /** The stored form. */
  toJson(): SportJson {
    return {
      displayName: this.displayName,
      sportId: this.sportId,
      iconData: this.iconData,
      visible: this.visible,
    };
  }

  /** Rebuilds a sport from its stored form; throws unless all four keys are there and well typed. */
  static fromJson(object: unknown): Sport {
    const map = asObject(object, 'sport');
    // The key must be present; null is how a sport without an icon is stored.
    const iconData = map['iconData'];
    if (!('iconData' in map) || (iconData !== null && typeof iconData !== 'number')) {
      throw new Error('"iconData" must be a number or null');
    }
    return new Sport(
      requiredString(map, 'displayName'),
      requiredString(map, 'sportId'),
      iconData,
      requiredBool(map, 'visible'),
    );
  }
}

/**
 * Code points of the MaterialIcons glyphs of the built-in sports, by glyph name. They are the
 * font's own numbers, the form a sport is stored in; the sport icon view turns them back into
 * glyphs (and its test checks them against the font).
 */
export const SportGlyphs = {
  'sports-football': 0xea29,
  'sports-basketball': 0xea26,
  'sports-baseball': 0xea51,
  'sports-hockey': 0xea2b,
  'sports-golf': 0xea2a,
  'sports-score': 0xf06e,
} as const;

const football = SportGlyphs['sports-football'];
const basketball = SportGlyphs['sports-basketball'];

/** The built-in sport list, in tab order, all shown; in force until the user changes it. */
export const sports: readonly Sport[] = [
  new Sport('Football', 'football', football, true),
  new Sport('Baseball', 'baseball', SportGlyphs['sports-baseball'], true),
  new Sport('College Football', 'college-football', football, true),
  new Sport('Basketball', 'basketball', basketball, true),
  new Sport('Hockey', 'hockey', SportGlyphs['sports-hockey'], true),
  new Sport('Basketball (Mens College)', 'mens-college-basketball', basketball, true),
  new Sport('Basketball (Womens College)', 'womens-college-basketball', basketball, true),
  new Sport('Golf', 'golf', SportGlyphs['sports-golf'], true),
  new Sport('Racing', 'racing', SportGlyphs['sports-score'], true),
];

/** The pseudo-sport in front of the lobby tabs: events of every sport. */
export const allSport = new Sport('All', 'all', null, true);

function countVisible(list: readonly Sport[]): number {
  return list.filter((sport) => sport.visible).length;
}

function moved(list: readonly Sport[], from: number, to: number, sport: Sport): Sport[] {
  const next = list.slice();
  next.splice(from, 1);
  next.splice(to, 0, sport);
  return next;
}

/** The list with visible sports first, each group keeping its order. */
export function sortVisibleFirst(list: readonly Sport[]): Sport[] {
  return [...list.filter((sport) => sport.visible), ...list.filter((sport) => !sport.visible)];
}

/**
 * Shows or hides the sport at list `index` of a visible-first list. A hidden sport becomes the
 * first hidden one, a shown sport the last visible one.
 */
export function toggleSport(list: readonly Sport[], index: number): Sport[] {
  const sport = list[index];
  const target = sport.visible ? countVisible(list) - 1 : countVisible(list);
  return moved(list, index, target, sport.withVisible(!sport.visible));
}

/**
 * Moves a dragged row of the preferences list. Positions count the divider between visible and
 * hidden sports (it sits at position V, the visible count) but no header. `to` is the position in
 * front of which the row was dropped, counted before the row was taken out; a row dropped on the
 * other side of the divider changes group.
 */
export function dropSport(list: readonly Sport[], from: number, to: number): Sport[] {
  const visibleCount = countVisible(list);
  const target = from < to ? to - 1 : to;
  const crosses =
    (from > visibleCount && target <= visibleCount) ||
    (from < visibleCount && target >= visibleCount);
  const index = from < visibleCount ? from : from - 1;
  const sport = crosses ? list[index].withVisible(!list[index].visible) : list[index];
  const visibleAfter = visibleCount + (crosses ? (sport.visible ? 1 : -1) : 0);
  return moved(list, index, target < visibleAfter ? target : target - 1, sport);
}
