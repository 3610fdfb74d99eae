/** The performance mark set when the tab shell is first drawn. */
export const TAB_SHELL_MARK = 'velmora:tab-shell-drawn';
