import type { ReactNode } from 'react';

import { createStore } from '@/platform/store';

export const SNACKBAR_DURATION_MS = 4000;

export type SnackbarStyle = {
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
};

export type SnackbarMessage = {
  readonly id: number;
  /** A text, or a view shown as it is. */
  readonly content: ReactNode;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly durationMs: number;
};

/** One message on screen at a time; later ones wait their turn. */
export class SnackbarQueue {
  /** The message on screen, none between messages. */
  readonly current = createStore<SnackbarMessage | null>(null);
  private readonly pending: SnackbarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(content: ReactNode, style: SnackbarStyle = {}): void {
    this.pending.push({
      id: this.nextId++,
      content,
      backgroundColor: style.backgroundColor,
      textColor: style.textColor,
      durationMs: style.durationMs ?? SNACKBAR_DURATION_MS,
    });
    if (this.current.get() === null) this.advance();
  }

  /** Removes the message on screen; the next waiting one follows at once. */
  hideCurrent(): void {
    if (this.current.get() !== null) this.advance();
  }

  private advance(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const shown = this.pending.shift() ?? null;
    if (shown !== null) {
      this.timer = setTimeout(() => {
        if (this.current.get() === shown) this.advance();
      }, shown.durationMs);
    }
    this.current.set(shown);
  }
}

/** The app-wide queue behind the one snack-bar host. */
export const snackbarQueue = new SnackbarQueue();
