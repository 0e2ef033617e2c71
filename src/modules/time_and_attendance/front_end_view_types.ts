export interface FrontEndViewHandle {
  /** Removes what the front end stored during the visit. */
  clearLocalStorage(): Promise<void>;
}

export interface FrontEndViewProps {
  /** The page to show; nothing is loaded while it is null. */
  address: string | null;
  /** The front end's base address; only its origin may be shown inside the app. */
  frontEndUrl: string;
}
