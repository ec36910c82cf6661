import { functionTabs, startConnections } from './startConnections';
import { startScreenServices } from './startScreenServices';
import { StartScreenModel } from './StartScreenModel';

/** The start screen over the app's real services: on the phone all there from the start. */
export function createStartScreenModel(): StartScreenModel {
  const services = startScreenServices();
  return new StartScreenModel({
    services: () => Promise.resolve(services),
    connections: startConnections,
    appStore: functionTabs,
  });
}
