import { openExternally } from '../Platform/links';

/**
 * Opens a link in another application. Fails with "Could not launch " and the
 * link's text when the launcher says no; the launcher's own errors pass through.
 */
export async function launchExternally(link: URL, text: string = link.href): Promise<void> {
  if (!(await openExternally(link))) {
    throw new Error(`Could not launch ${text}`);
  }
}
