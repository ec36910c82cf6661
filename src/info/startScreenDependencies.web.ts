import { functionTabs, startConnections } from './startConnections';
import { startScreenServicesSource } from './startScreenServicesSource';
import { StartScreenModel } from './StartScreenModel';

/** The start screen over the app's real services, which come with the deferred bundle. */
export function createStartScreenModel(): StartScreenModel {
  return new StartScreenModel({
    services: () => startScreenServicesSource.load(),
    connections: startConnections,
    appStore: functionTabs,
  });
}
