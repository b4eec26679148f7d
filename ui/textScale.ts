/**
 * How far a large figure on one line ($10,000.00) grows with the system's text size: it cannot
 * break, so it grows only as far as a phone's width holds it.
 */
export const FIGURE_MAX_SCALE = 1.5;
