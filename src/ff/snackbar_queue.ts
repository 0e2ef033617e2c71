import type { ReactNode } from 'react';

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
  private current: SnackbarMessage | null = null;
  private readonly pending: SnackbarMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(content: ReactNode, style: SnackbarStyle = {}): void {
    this.pending.push({
      id: this.nextId++,
      content,
      backgroundColor: style.backgroundColor,
      textColor: style.textColor,
      durationMs: style.durationMs ?? SNACKBAR_DURATION_MS,
    });
    if (this.current === null) this.advance();
  }

  /** Removes the message on screen; the next waiting one follows at once. */
  hideCurrent(): void {
    if (this.current !== null) this.advance();
  }

  currentMessage = (): SnackbarMessage | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private advance(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = this.pending.shift() ?? null;
    const shown = this.current;
    if (shown !== null) {
      this.timer = setTimeout(() => {
        if (this.current === shown) this.advance();
      }, shown.durationMs);
    }
    for (const listener of this.listeners) listener();
  }
}

/** The app-wide queue behind the one snack-bar host. */
export const snackbarQueue = new SnackbarQueue();
