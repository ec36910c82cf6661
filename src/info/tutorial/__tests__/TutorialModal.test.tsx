/*
 * Drives the tutorial dialog through its rendered screen, with an in-memory network state and a
 * text stub in place of the player. Each test renders the dialog through renderTutorial, presses
 * buttons by test id and then checks which view is shown: the introduction, the player, the
 * calibration steps or the no-internet dialog.
 */
import en from '../../../ui/i18n/catalogues/en';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MemoryReachability } from '../../../platform/reachability/reachability.memory';
import { setTranslationHelper, TranslationHelper } from '../../../ui/i18n';
import { TutorialModal } from '../TutorialModal';

// Fonts count as loaded at once, so a component that asks isLoaded does not wait for one; the rest
// of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The YouTube player is a WebView; here only its being asked for matters.
jest.mock('../TutorialVideo', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself instead of
  // using an imported one.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TutorialVideo: ({ videoId }: { videoId: string }) => (
      <Text testID="tutorial.player">{videoId}</Text>
    ),
  };
});

// The tests find texts by their English wording, so the language is set anew before each of them.
beforeEach(() => setTranslationHelper(new TranslationHelper('en_US')));

/**
 * An empty video id means that no video is configured. The device name has no "VNT" in it, so the
 * level video is the one that counts.
 */
function renderTutorial(connected: boolean, video = 'lx-video') {
  const onCancel = jest.fn();
  const dependencies = {
    reachability: new MemoryReachability(connected),
    connectedDeviceName: 'Quorvenix LX 60',
    settings: { tutorialVideoLevel: video, tutorialVideoInclinometer: 'vnt-video' },
  };
  // Both states render the same tree and differ only in isVisible, so a rerender keeps the mounted
  // dialog and its state.
  const view = (isVisible: boolean) => (
    <PaperProvider>
      <TutorialModal isVisible={isVisible} onCancel={onCancel} dependencies={dependencies} />
    </PaperProvider>
  );
  const result = render(view(true));
  return {
    onCancel,
    reopen: () => result.rerender(view(true)),
    hide: () => result.rerender(view(false)),
  };
}

async function tap(testID: string) {
  // The async act also lets the awaited network answer arrive before the caller checks the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('TutorialModal', () => {
  it('plays the chosen video when online; the close icon returns to the introduction', async () => {
    const { onCancel, hide, reopen } = renderTutorial(true);
    expect(screen.getByText('Calibration tutorial')).toBeTruthy();
    expect(screen.getByText('Calibrate your measuring tool')).toBeTruthy();
    await tap('tutorial.start');
    expect(screen.getByTestId('tutorial.player').props.children).toBe('lx-video');
    await tap('tutorial.close');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // onCancel is a bare mock and hides nothing, so the test plays the parent's part and switches
    // isVisible itself.
    hide();
    reopen();
    expect(screen.queryByTestId('tutorial.player')).toBeNull();
    expect(screen.getByText('Start tutorial')).toBeTruthy();
  });

  it('offline: the no-internet dialog, closed by "Close", over the introduction', async () => {
    renderTutorial(false);
    await tap('tutorial.start');
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('You need an internet connection to play the video.')).toBeTruthy();
    await tap('infoModal.close');
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(screen.getByText('Start tutorial')).toBeTruthy();
    expect(screen.queryByTestId('tutorial.player')).toBeNull();
  });

  it.each([true, false])(
    'without a configured video shows the calibration steps instead of a player (online: %p)',
    async (online) => {
      // The empty id decides before the network state does, so both runs must end in the same
      // steps.
      renderTutorial(online, '');
      await tap('tutorial.start');
      expect(screen.getByText(`1. ${en.tutorial.step1}`)).toBeTruthy();
      expect(screen.getByText(`3. ${en.tutorial.step3}`)).toBeTruthy();
      expect(screen.queryByTestId('tutorial.player')).toBeNull();
      expect(screen.queryByText('No internet connection')).toBeNull();
    },
  );
});
