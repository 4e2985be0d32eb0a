/** The width of the one readable column a window wider than a phone shows the app in. */
export const COLUMN_WIDTH = 600;
