import type { ChosenColour, DialogButtons, MenuItem, ModalOptions, NoticeOptions, PickerOptions, PromptOptions, ToastOptions, UiPlatform } from '../ui';

export type UiCall =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'showLoading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'prompt'; options: PromptOptions }
  | { kind: 'actionSheet'; items: string[] }
  | { kind: 'popupMenu'; at: { x: number; y: number }; items: MenuItem[] }
  | { kind: 'picker'; options: PickerOptions }
  | { kind: 'chooseColour'; initial: string; buttons?: DialogButtons }
  | { kind: 'notice'; options: NoticeOptions };

/**
 * Records every call. Dialogs take their answers from the queues the test fills
 * (`answers.modal.push(true)` …); an empty queue answers as a cancel.
 */
export class FakeUi implements UiPlatform {
  readonly calls: UiCall[] = [];
  readonly answers = {
    modal: [] as boolean[],
    prompt: [] as (string | null)[],
    actionSheet: [] as (number | null)[],
    popupMenu: [] as (string | null)[],
    picker: [] as (number | null)[],
    colour: [] as (ChosenColour | null)[],
    /** True: the notice's button is tapped. */
    notice: [] as boolean[],
  };

  /** Titles of the toasts shown so far, in order. */
  get toasts(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'toast' ? [c.options.title] : []));
  }

  toast(options: ToastOptions): void {
    this.calls.push({ kind: 'toast', options });
  }

  hideToast(): void {
    this.calls.push({ kind: 'hideToast' });
  }

  showLoading(title: string): void {
    this.calls.push({ kind: 'showLoading', title });
  }

  hideLoading(): void {
    this.calls.push({ kind: 'hideLoading' });
  }

  modal(options: ModalOptions): Promise<boolean> {
    this.calls.push({ kind: 'modal', options });
    return Promise.resolve(this.answers.modal.shift() ?? false);
  }

  prompt(options: PromptOptions): Promise<string | null> {
    this.calls.push({ kind: 'prompt', options });
    return Promise.resolve(this.answers.prompt.shift() ?? null);
  }

  actionSheet(items: string[]): Promise<number | null> {
    this.calls.push({ kind: 'actionSheet', items });
    return Promise.resolve(this.answers.actionSheet.shift() ?? null);
  }

  popupMenu(at: { x: number; y: number }, items: MenuItem[]): Promise<string | null> {
    this.calls.push({ kind: 'popupMenu', at, items });
    return Promise.resolve(this.answers.popupMenu.shift() ?? null);
  }

  picker(options: PickerOptions): Promise<number | null> {
    this.calls.push({ kind: 'picker', options });
    return Promise.resolve(this.answers.picker.shift() ?? null);
  }

  chooseColour(initial: string, buttons?: DialogButtons): Promise<ChosenColour | null> {
    this.calls.push(buttons ? { kind: 'chooseColour', initial, buttons } : { kind: 'chooseColour', initial });
    return Promise.resolve(this.answers.colour.shift() ?? null);
  }

  notice(options: NoticeOptions): Promise<boolean> {
    this.calls.push({ kind: 'notice', options });
    return Promise.resolve(this.answers.notice.shift() ?? false);
  }
}
