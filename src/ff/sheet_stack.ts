import type { ReactNode } from 'react';

export type SheetOptions = {
  /** Whether a tap on the shade or the back action closes the sheet. */
  readonly dismissible?: boolean;
  /** The sheet takes the whole height instead of its content's. */
  readonly fullHeight?: boolean;
  /** Colour laid over the screen behind. */
  readonly shade?: string;
};

export type SheetEntry = {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: SheetOptions;
};

/** A sheet that is open; `close` does nothing once it has closed. */
export interface SheetHandle {
  close(): void;
  isOpen(): boolean;
}

type Open = SheetEntry & { readonly onClosed: () => void };

/** Sheets laid over the whole app, newest on top; each closes by itself or by its handle. */
export class SheetStack {
  private entries: readonly Open[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Opens a sheet on top; `onClosed` runs once, however it closes. */
  open(
    content: (close: () => void) => ReactNode,
    options: SheetOptions = {},
    onClosed: () => void = () => undefined,
  ): SheetHandle {
    const id = this.nextId++;
    const close = () => this.close(id);
    this.entries = [...this.entries, { id, content: content(close), options, onClosed }];
    this.notify();
    return { close, isOpen: () => this.entries.some((entry) => entry.id === id) };
  }

  /** Closes the topmost sheet when it lets itself be dismissed (shade tap, back action). */
  dismissTop(): void {
    const top = this.entries.at(-1);
    if (top?.options.dismissible) this.close(top.id);
  }

  sheets = (): readonly SheetEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private close(id: number): void {
    const closing = this.entries.find((entry) => entry.id === id);
    if (!closing) return;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.notify();
    closing.onClosed();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app-wide stack behind the one root sheet host. */
export const rootSheets = new SheetStack();
