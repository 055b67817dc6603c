/**
 * On-screen notices and dialogs. The web adapter renders them with Vant from the
 * view layer; the fake records every call and answers dialogs as the test says.
 * Dialogs resolve with the user's answer; cancelling resolves null (or confirm false).
 */

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; default 1500. */
  duration?: number;
}

export interface ModalOptions {
  title: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface PromptOptions {
  title: string;
  placeholder?: string;
  value?: string;
  confirmText?: string;
  cancelText?: string;
  /** A digits-only field, with the phone's number keyboard. */
  numeric?: boolean;
}

export interface MenuItem {
  /** Fixed command key the page dispatches on; never translated. */
  command: string;
  /** The shown text, from the language pack. */
  label: string;
}

export interface PickerOptions {
  title?: string;
  items: string[];
  selected?: number;
  confirmText?: string;
  cancelText?: string;
}

export interface DialogButtons {
  confirmText?: string;
  cancelText?: string;
}

export interface ChosenColour {
  rgba: { r: number; g: number; b: number; a: number };
  hex: string;
}

export interface UiPlatform {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves the entered text, or null when cancelled. */
  prompt(options: PromptOptions): Promise<string | null>;
  /** Resolves the tapped entry's position, or null when cancelled. */
  actionSheet(items: string[]): Promise<number | null>;
  /** A pop-up menu at a touch point; resolves the chosen command, or null. */
  popupMenu(at: { x: number; y: number }, items: MenuItem[]): Promise<string | null>;
  /** A list picker; resolves the chosen position, or null. */
  picker(options: PickerOptions): Promise<number | null>;
  /** The colour chooser sheet opened on `initial` ("#rrggbb"); resolves the chosen colour, or null. */
  chooseColour(initial: string, buttons?: DialogButtons): Promise<ChosenColour | null>;
}
