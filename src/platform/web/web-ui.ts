/**
 * Notices and dialogs for the web host. Toasts and confirmations use Vant's function
 * API; the prompt, action sheet, pop-up menu, picker and colour chooser are rendered
 * by `UiHost.vue` (its `UiDialogs.vue`, loaded on demand) from the reactive `open` record, one dialog at a time; a dialog
 * opened while another is up answers the older one as cancelled. Every dialog that
 * opens tells `pressGuard`, which `UiHost.vue` installs on the window, so that the
 * press that opened it (its lift, its touch end, its click) never picks an entry.
 * A notice with a button (`notice`) is shown beside any dialog, one at a time: a
 * newer one, or its time running out, answers the older one false. The loading toast
 * is built in the task after `showLoading`, so a page that hides it again in the same
 * task (as the console does between its load and its show) never builds it.
 */
import { reactive } from 'vue';
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { PressGuard } from '../../controls/gesture/press-guard';
import type { ChosenColour, DialogButtons, MenuItem, ModalOptions, NoticeOptions, PickerOptions, PromptOptions, ToastOptions, UiPlatform } from '../ui';

export type OpenDialog =
  | { kind: 'prompt'; options: PromptOptions; value: string; answer: (text: string | null) => void }
  | { kind: 'actionSheet'; items: string[]; answer: (index: number | null) => void }
  | { kind: 'popupMenu'; at: { x: number; y: number }; items: MenuItem[]; answer: (command: string | null) => void }
  | { kind: 'picker'; options: PickerOptions; answer: (index: number | null) => void }
  | { kind: 'colour'; initial: string; buttons: DialogButtons; answer: (colour: ChosenColour | null) => void };

/** "#rrggbb" to the chooser's answer. */
export function colourFromHex(hex: string): ChosenColour {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  const [r, g, b] = m ? [m[1], m[2], m[3]].map((h) => parseInt(h, 16)) : [0, 0, 0];
  const toHex = (n: number) => n.toString(16).padStart(2, '0');
  return { rgba: { r, g, b, a: 1 }, hex: `#${toHex(r)}${toHex(g)}${toHex(b)}` };
}

export interface OpenNotice {
  options: NoticeOptions;
  answer: (tapped: boolean) => void;
}

export class WebUi implements UiPlatform {
  readonly state = reactive<{ open: OpenDialog | null; notice: OpenNotice | null }>({ open: null, notice: null });
  readonly pressGuard = new PressGuard();
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  toast(options: ToastOptions): void {
    this.cancelLoading();
    const icon = options.icon ?? 'none';
    showToast({
      message: options.title,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
      duration: options.duration ?? 1500,
      className: 'kalviro-toast',
    });
  }

  hideToast(): void {
    this.cancelLoading();
    closeToast();
  }

  showLoading(title: string): void {
    this.cancelLoading();
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = undefined;
      showLoadingToast({ message: title, forbidClick: true, duration: 0 });
    }, 0);
  }

  hideLoading(): void {
    this.cancelLoading();
    closeToast();
  }

  private cancelLoading(): void {
    clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }

  async modal(options: ModalOptions): Promise<boolean> {
    const settings = {
      title: options.title,
      message: options.content ?? '',
      confirmButtonText: options.confirmText,
      cancelButtonText: options.cancelText,
      theme: 'round-button' as const,
    };
    this.pressGuard.opened();
    try {
      if (options.showCancel === false) await showDialog(settings);
      else await showConfirmDialog(settings);
      return true;
    } catch {
      return false;
    } finally {
      if (!this.state.open) this.pressGuard.closed();
    }
  }

  prompt(options: PromptOptions): Promise<string | null> {
    return this.ask<string | null>((answer) => ({ kind: 'prompt', options, value: options.value ?? '', answer }));
  }

  actionSheet(items: string[]): Promise<number | null> {
    return this.ask<number | null>((answer) => ({ kind: 'actionSheet', items, answer }));
  }

  popupMenu(at: { x: number; y: number }, items: MenuItem[]): Promise<string | null> {
    return this.ask<string | null>((answer) => ({ kind: 'popupMenu', at, items, answer }));
  }

  picker(options: PickerOptions): Promise<number | null> {
    return this.ask<number | null>((answer) => ({ kind: 'picker', options, answer }));
  }

  chooseColour(initial: string, buttons: DialogButtons = {}): Promise<ChosenColour | null> {
    return this.ask<ChosenColour | null>((answer) => ({ kind: 'colour', initial, buttons, answer }));
  }

  notice(options: NoticeOptions): Promise<boolean> {
    this.settleNotice(false);
    return new Promise<boolean>((resolve) => {
      this.state.notice = { options, answer: resolve };
      this.noticeTimer = setTimeout(() => this.settleNotice(false), options.ms);
    });
  }

  /** Called by the view when the notice's button is tapped (true). */
  settleNotice(tapped: boolean): void {
    const notice = this.state.notice;
    clearTimeout(this.noticeTimer);
    if (!notice) return;
    this.state.notice = null;
    notice.answer(tapped);
  }

  /** Called by the view with the user's answer (null for cancel). */
  settle(value: unknown): void {
    const open = this.state.open;
    if (!open) return;
    this.state.open = null;
    this.pressGuard.closed();
    (open.answer as (v: unknown) => void)(value);
  }

  private ask<T>(build: (answer: (value: T) => void) => OpenDialog): Promise<T> {
    this.settle(null);
    return new Promise<T>((resolve) => {
      this.state.open = build(resolve);
      this.pressGuard.opened();
    });
  }
}
