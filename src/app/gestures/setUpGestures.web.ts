// Nothing in the browser build uses gesture handling (see GestureRoot.web.tsx).
export {};
