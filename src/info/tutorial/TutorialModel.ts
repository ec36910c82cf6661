import { makeAutoObservable } from 'mobx';

import { getSettings, type AppSettings } from '../../shared/state/settings';
import { getBtStore } from '../../bluetooth/BtStore';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import { getReachability } from '../../platform/reachability/reachability';
import type { Reachability } from '../../platform/reachability/reachabilityPort';

type VideoSettings = Pick<AppSettings, 'tutorialVideoLevel' | 'tutorialVideoInclinometer'>;

/** The inclinometer family carries "VNT" in its name (exact letter case). */
export function isQuorvenixVnt(connectedDeviceName: string | null | undefined): boolean {
  return typeof connectedDeviceName === 'string' && connectedDeviceName.includes('VNT');
}

/** The calibration video of the connected family; the level series' by default. */
function tutorialVideoFor(
  connectedDeviceName: string | null | undefined,
  settings: VideoSettings,
): string {
  return isQuorvenixVnt(connectedDeviceName)
    ? settings.tutorialVideoInclinometer
    : settings.tutorialVideoLevel;
}

export interface TutorialDependencies {
  reachability: Reachability;
  connectedDeviceName: string;
  settings: VideoSettings;
}

/** The calibration tutorial dialog: the introduction, then the video once the device is online. */
export class TutorialModel {
  showVideo = false;
  showNoInternetModal = false;
  /** Chosen once, when the dialog is created. */
  readonly youtubeVideoId: string;
  private readonly reachability: Reachability;
  /** Counts closings, so that an answer arriving after the dialog closed is not acted on. */
  private opening = 0;

  constructor(dependencies: Partial<TutorialDependencies> = {}) {
    this.reachability = dependencies.reachability ?? getReachability();
    this.youtubeVideoId = tutorialVideoFor(
      dependencies.connectedDeviceName ?? getBtStore().connectedDeviceName,
      dependencies.settings ?? getSettings(),
    );
    makeAutoObservable<TutorialModel, 'reachability' | 'opening'>(
      this,
      { youtubeVideoId: false, reachability: false, opening: false },
      { autoBind: true },
    );
  }

  get videoConfigured(): boolean {
    return this.youtubeVideoId !== '';
  }

  /**
   * "Start tutorial": asks once whether the device is online; offline the no-internet dialog
   * comes first. Online, the player page shows the video, or says that none is configured.
   */
  async startTutorial(): Promise<void> {
    // The steps shown without a video need no network.
    if (!this.videoConfigured) {
      this.setShowVideo(true);
      return;
    }
    const opening = this.opening;
    let connected: boolean | null;
    try {
      connected = await this.reachability.isConnected();
    } catch (error) {
      diagnosticLog.warn('TutorialModal.reachability', error);
      connected = null;
    }
    if (opening !== this.opening) return;
    if (connected === true) this.setShowVideo(true);
    else this.setShowNoInternetModal(true);
  }

  /** The close icon: the next opening starts at the introduction again. */
  close(onCancel: () => void) {
    this.opening++;
    this.showVideo = false;
    onCancel();
  }

  /** The system back action: the dialog closes and keeps what it showed. */
  back(onCancel: () => void) {
    this.opening++;
    onCancel();
  }

  closeNoInternetModal() {
    this.showNoInternetModal = false;
  }

  private setShowVideo(shown: boolean) {
    this.showVideo = shown;
  }

  private setShowNoInternetModal(shown: boolean) {
    this.showNoInternetModal = shown;
  }
}
