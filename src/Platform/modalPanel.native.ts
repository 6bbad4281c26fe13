/**
 * A panel over the page, on phones: nothing to add. The drawer library hides
 * the covered page from TalkBack and VoiceOver while its panel is open, and the
 * closed panel (importantForAccessibility, accessibilityElementsHidden); there
 * is no keyboard focus to hold. The web twin is modalPanel.ts.
 */
import type { ModalPanelModule } from './contracts';

const NONE = { panel: {}, page: {} };

export const useModalPanel: ModalPanelModule['useModalPanel'] = () => NONE;
