/** The space the tab bar keeps free at the main window's bottom, for a window W pixels wide. */
export const tabBarSpace = (W: number) => Math.floor((96 * W) / 720);
