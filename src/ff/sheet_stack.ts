import type { ReactNode } from 'react';

import { createStore } from '@/platform/store';

export type SheetOptions = {
  /** Whether a tap on the shade or the back action closes the sheet. */
  readonly dismissible?: boolean;
  /** Whether the back action (Escape, the system back) closes it, where a shade tap does not. */
  readonly closesOnBack?: boolean;
  /** The sheet takes the whole height instead of its content's. */
  readonly fullHeight?: boolean;
  /** Colour laid over the screen behind. */
  readonly shade?: string;
  /** What screen readers call the sheet, until its content names it (`useSheetLabel`). */
  readonly label?: string;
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

/** Sheets laid over the whole app, newest on top; each closes by itself or by its handle. */
export class SheetStack {
  /** The open sheets, bottom first. */
  readonly sheets = createStore<readonly SheetEntry[]>([]);
  private readonly onClosed = new Map<number, () => void>();
  private nextId = 1;

  /** Opens a sheet on top; `onClosed` runs once, however it closes. */
  open(
    content: (close: () => void) => ReactNode,
    options: SheetOptions = {},
    onClosed: () => void = () => undefined,
  ): SheetHandle {
    const id = this.nextId++;
    const close = () => this.close(id);
    this.onClosed.set(id, onClosed);
    this.sheets.set([...this.sheets.get(), { id, content: content(close), options }]);
    return { close, isOpen: () => this.onClosed.has(id) };
  }

  /** Closes the topmost sheet when it lets itself be dismissed by a shade tap. */
  dismissTop(): void {
    const top = this.sheets.get().at(-1);
    if (top?.options.dismissible) this.close(top.id);
  }

  /** The back action (Escape, the system back): closes the topmost sheet when it lets it. */
  backTop(): void {
    const top = this.sheets.get().at(-1);
    if (top?.options.dismissible || top?.options.closesOnBack) this.close(top.id);
  }

  private close(id: number): void {
    const onClosed = this.onClosed.get(id);
    if (!onClosed) return;
    this.onClosed.delete(id);
    this.sheets.set(this.sheets.get().filter((entry) => entry.id !== id));
    onClosed();
  }
}

/** The app-wide stack behind the one root sheet host. */
export const rootSheets = new SheetStack();
