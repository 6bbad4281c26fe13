/** The app's fixed colours. Text on the dark surfaces is white. */
export const palette = {
  /** Page background; also the status bar, the detail app bar and the tab divider. */
  page: '#0E0E16',
  card: '#151723',
  /** The selected tab. */
  accent: '#40DEAB',
  sideMenu: '#2D2541',
  /** Material blue grey 500: card subtitles and image placeholders. */
  blueGrey: '#607D8B',
  /** Material grey 500: the Retry button and the side menu's icons. */
  grey: '#9E9E9E',
  /** Material teal 500: the theme's seed and the import button. */
  teal: '#009688',
  white: '#FFFFFF',
  white90: '#FFFFFFE6',
  white70: '#FFFFFFB3',
} as const;
