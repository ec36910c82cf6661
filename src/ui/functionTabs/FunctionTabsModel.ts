import { makeAutoObservable, observable, reaction } from 'mobx';

/** Where the shown tab is kept (the app state's `currentTab`). */
export interface TabState {
  currentTab: number;
}

export interface FunctionTabRoute {
  key: string;
  title: string;
}

export interface FunctionTabsState<R extends FunctionTabRoute> {
  index: number;
  routes: R[];
}

/**
 * The two tabs of a function screen. The shown tab is always `currentTab` of the app state:
 * a tap or swipe writes it, and a write from elsewhere switches the tab.
 */
export class FunctionTabsModel<R extends FunctionTabRoute = FunctionTabRoute> {
  navigationState: FunctionTabsState<R>;

  constructor(
    routes: R[],
    private readonly appStore: TabState,
    private readonly hideKeyboard: () => void,
  ) {
    this.navigationState = { index: this.clamp(appStore.currentTab, routes), routes };
    makeAutoObservable<FunctionTabsModel<R>, 'appStore' | 'hideKeyboard'>(this, {
      appStore: false,
      hideKeyboard: false,
      // Replaced whole; the tab view wants plain route objects.
      navigationState: observable.ref,
    });
  }

  /** Follows `currentTab` until the returned function is called. */
  start(): () => void {
    return reaction(
      () => this.appStore.currentTab,
      (index) => {
        // Our own writes arrive here too, after the tab has already changed.
        if (index !== this.navigationState.index) this.onTabIndexChange(index);
      },
    );
  }

  /** The one way the shown tab changes. */
  onTabIndexChange(index: number) {
    this.appStore.currentTab = index;
    this.hideKeyboard();
    this.navigationState = {
      index: this.clamp(index, this.navigationState.routes),
      routes: this.navigationState.routes,
    };
  }

  // A tab index written by a screen of the other function may not exist here.
  private clamp(index: number, routes: R[]): number {
    if (!Number.isInteger(index) || index < 0) return 0;
    return Math.min(index, routes.length - 1);
  }
}
