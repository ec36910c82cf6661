import { getAssetBytes } from '../platform/assetBytes/assetBytes';
import type { ReportFonts } from './reportLayout';

/** Roboto as shipped with the app: it holds "°" and every German and Italian letter. */
export async function loadReportFonts(): Promise<ReportFonts> {
  const assets = getAssetBytes();
  const [regular, medium] = await Promise.all([
    assets.bytes(require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf') as number),
    assets.bytes(require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf') as number),
  ]);
  return { regular, medium };
}
