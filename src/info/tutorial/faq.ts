import { getSettings } from '../../app/settings';
import { getLinkOpener, type LinkOpener } from '../../platform/links';

/** Opens the maker's FAQ page for this app in the browser; answers whether it opened. */
export function openFaqPage(
  links: LinkOpener = getLinkOpener(),
  faqUrl: string = getSettings().faqUrl,
): Promise<boolean> {
  return links.openUrl(faqUrl);
}
