import { settings } from '../settings';

export interface TutorialVideo {
  /** The title shown on the card, exactly as written here. */
  readonly Name: string;
  /** The video's whole link. */
  readonly Id: string;
}

const NAMES = [
  ' HDR Effect CC Preset',
  ' How to Change Preset Image\u2753 \u{1F195}\uFE0F',
  'How to Use Presets\u2753',
  'Text Animation\u2015 Tutorial #2',
  'Img Smooth Transition\u30FC Tutorial #1',
  'Ef - Text Progress',
  'Ef - Count Up/Down',
] as const;

/** The seven tutorial videos, in the order the tutorial tab lists them. */
export const video: readonly TutorialVideo[] = NAMES.map((Name, i) => ({
  Name,
  Id: settings.videos.tutorialLinks[i] as string,
}));
