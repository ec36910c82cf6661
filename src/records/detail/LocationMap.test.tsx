import { fireEvent, render, screen } from '@testing-library/react-native';
import { LocationMap } from './LocationMap';

// The app config as the build wrote it (app.config.ts); see scripts/mapsKey.test.ts for the
// manifest that goes with it.
const mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

// react-native-maps with the Google provider (stand-in): play-services-maps throws "API key not
// found" when the view is created in an app whose manifest has no com.google.android.geo.API_KEY,
// a fatal exception on the phone.
let mockManifestHasKey = false;
jest.mock('react-native-maps', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  function MapView() {
    if (!mockManifestHasKey) {
      throw new Error(
        'API key not found. Check that <meta-data android:name="com.google.android.geo.API_KEY"',
      );
    }
    return <MockText testID="googleMap">map</MockText>;
  }
  return { __esModule: true, default: MapView, Marker: () => null, PROVIDER_GOOGLE: 'google' };
});

const place = { latitude: 57.70887, longitude: 11.97456, ready: false, onReady: () => undefined };

describe('the record map on Android', () => {
  afterEach(() => {
    for (const key of Object.keys(mockExtra)) delete mockExtra[key];
    mockManifestHasKey = false;
  });

  it('without a maps key draws no map: the coordinates and a link to a maps app instead', async () => {
    const onOpenMaps = jest.fn();
    render(<LocationMap {...place} onOpenMaps={onOpenMaps} />);
    expect(screen.getByText('57.70887, 11.97456')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail.mapFallback.open'));
    expect(onOpenMaps).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByTestId('googleMap')).toBeNull();
  });

  it('with the key in the build draws the Google map', async () => {
    mockExtra.mapsKeyConfigured = true;
    mockManifestHasKey = true;
    render(<LocationMap {...place} onOpenMaps={() => undefined} />);
    expect(await screen.findByTestId('googleMap')).toBeTruthy();
    expect(screen.queryByTestId('detail.mapFallback.open')).toBeNull();
  });
});
