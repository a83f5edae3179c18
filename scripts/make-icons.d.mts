/**
 * Types the lookup of the theme's main colour, a "#" plus six hex digits; it throws when none
 * matches.
 */
export function mainColour(): string;
