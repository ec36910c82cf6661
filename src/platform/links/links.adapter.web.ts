import { diagnosticLog } from '../diagnosticLog/diagnosticLog';
import type { LinkConfig, LinkOpener } from './linksPort';

type OpenWindow = (url: string, target: string, features: string) => unknown;

function browserOpen(url: string, target: string, features: string): unknown {
  return window.open(url, target, features);
}

// A browser has no settings pages to open; the FAQ explains how to switch Bluetooth and
// location on instead.
export function createLinkOpener(
  config: LinkConfig = {},
  open: OpenWindow = browserOpen,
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
  const openHelp = async (): Promise<boolean> => {
    if (!config.faqUrl) {
      diagnosticLog.warn('links.openSettings', 'No help page to open');
      return false;
    }
    return openUrl(config.faqUrl);
  };
  return { openUrl, openBluetoothSettings: openHelp, openLocationSettings: openHelp };
}
