import type { AppStatePort, ForegroundState } from './appStatePort';

type PageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;
type DocumentState = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;

/**
 * The page's visibility: hidden (another tab, the window minimised, a phone's home screen) and
 * `pagehide` (left, reloaded or closed, the last moment to write) count as the background.
 */
export class PageAppState implements AppStatePort {
  private holds = 0;

  constructor(
    private readonly page: PageEvents,
    private readonly document: DocumentState,
  ) {}

  onChange(listener: (state: ForegroundState) => void): () => void {
    const visibility = () =>
      listener(this.document.visibilityState === 'hidden' ? 'background' : 'active');
    const hide = () => listener('background');
    const show = (event: Event) => {
      // Back from the browser's page cache: the page runs again.
      if ((event as PageTransitionEvent).persisted) listener('active');
    };
    this.document.addEventListener('visibilitychange', visibility);
    this.page.addEventListener('pagehide', hide);
    this.page.addEventListener('pageshow', show);
    return () => {
      this.document.removeEventListener('visibilitychange', visibility);
      this.page.removeEventListener('pagehide', hide);
      this.page.removeEventListener('pageshow', show);
    };
  }

  private readonly ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Browsers before the standard's preventDefault() ask only with a return value set.
    event.returnValue = '';
  };

  holdLeaving(): () => void {
    this.holds += 1;
    if (this.holds === 1) this.page.addEventListener('beforeunload', this.ask);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.page.removeEventListener('beforeunload', this.ask);
    };
  }
}

export function createAppState(): AppStatePort {
  return new PageAppState(window, document);
}
