/**
 * How far a large figure on one line ($10,000.00) grows with the system's text size: it cannot
 * break, so it grows only as far as a phone's width holds it.
 */
export const FIGURE_MAX_SCALE = 1.5;

/**
 * How far text grows inside a panel whose height is fixed (the chart's 350, a chart's plot):
 * the panel cannot grow with it, so its words stop short of spilling out.
 */
export const FIXED_PANEL_MAX_SCALE = 1.3;
