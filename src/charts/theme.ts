/**
 * The charts' own theme. A module of its own, importing nothing: the option builders read its
 * sizes, and the chart host that imports them uses the theme.
 */

/** The toolbox icons' drawn size, echarts' own. */
export const TOOLBOX_ICON_SIZE = 15;
/**
 * Toolbox icons stand a finger's 44 px apart, centre to centre, so each gets a square of its own
 * to be tapped in (`placeToolHits`). Every chart takes it from the theme.
 */
export const TOOLBOX_ITEM_GAP = 44 - TOOLBOX_ICON_SIZE;
export const CHART_THEME = { toolbox: { itemSize: TOOLBOX_ICON_SIZE, itemGap: TOOLBOX_ITEM_GAP } };
