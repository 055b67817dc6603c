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

export interface NoticeOptions {
  message: string;
  /** The one button's text. */
  action: string;
  /** How long the notice stays, in milliseconds. */
  ms: number;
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
  /**
   * A notice with one button, shown for `ms` beside whatever else is open; resolves
   * true when the button is tapped, false when it times out or a newer notice
   * replaces it.
   *
   *   if (await ui.notice({ message: 'Delete All', action: 'Undo', ms: 6000 })) undo();
   */
  notice(options: NoticeOptions): Promise<boolean>;
}
