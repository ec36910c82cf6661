import { getSettings } from '../app/settings';
import { diagnosticLog } from './diagnosticLog';
import type { LinkOpener } from './links';

type OpenWindow = (url: string, target: string, features: string) => unknown;

function browserOpen(url: string, target: string, features: string): unknown {
  return window.open(url, target, features);
}

// A browser has no settings pages to open; the FAQ explains how to switch Bluetooth and
// location on instead.
export function createLinkOpener(
  open: OpenWindow = browserOpen,
  faqUrl: () => string = () => getSettings().faqUrl,
): LinkOpener {
  const openUrl = async (url: string): Promise<boolean> => {
    try {
      // With "noopener" the browser hands back no window, so a blocked pop-up cannot be told apart.
      open(url, '_blank', 'noopener');
      return true;
    } catch (error) {
      diagnosticLog.error('links.openUrl', error);
      return false;
    }
  };
  return {
    openUrl,
    openBluetoothSettings: () => openUrl(faqUrl()),
    openLocationSettings: () => openUrl(faqUrl()),
  };
}
