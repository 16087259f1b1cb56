const RRGGBB = /^[0-9a-fA-F]{6}$/;

/** Fill of a team badge when the team has no usable colour (near black). */
export const DEFAULT_TEAM_COLOR = '#121212';

/** Ring of a team badge when the team has no usable alternate colour (white). */
export const DEFAULT_TEAM_RING_COLOR = '#FFFFFF';

/**
 * A backend team colour ("RRGGBB", no hash, no alpha) as a fully opaque colour the views
 * take ('#RRGGBB'). Null when the text is absent or not six hex digits, so callers fall back
 * to a default rather than drawing an invisible or broken badge.
 */
export function teamColor(rrggbb: string | null): string | null {
  return rrggbb !== null && RRGGBB.test(rrggbb) ? `#${rrggbb.toUpperCase()}` : null;
}
