/**
 * The OSTRELA page's menus and dialogs: the pop-up menus dispatched on their fixed
 * commands (each pick toasts its shown text first), the three renames, the channel colour,
 * the group size keypad, the sequence deletes and clears, the storage erase and the
 * gallery's pictures.
 *
 * Choices: the scene and sequence menus act on the long-pressed tab, even if playback has
 * moved on since. Deleting sequence n moves the stored scene lists of the sequences after
 * it down one key (the last key removed), and clearing the sequences removes every stored
 * scene list, in the same batch as the sequence list, so no sequence ever shows another's
 * scenes; the sequence then current loads as on a tap. "++" and "--" are saved as a fader
 * release is. A new group size restarts the application only once it is stored; erasing
 * the storage restarts it only once the store is cleared (a failure toasts and keeps the
 * page).
 *
 *   const commands = new OstrelaCommands(page);
 *   await commands.longPressScene({ x: 80, y: 120 }, 1);   // scene 2 current, its menu at the touch
 */
import type { Json } from '../platform/platform';
import type { MenuItem } from '../platform/ui';
import { RESTART_PAGE } from '../shell/pages';
import { CHANNEL_MENU, CLEAR_MENU, CMD, FADER_MENU, GROUP_MENU, SCENE_MENU, SEQUENCE_MENU, groupChoice, menuItems, type Command } from './ostrela-menus';
import type { OstrelaPage } from './ostrela-page';
import { CHANNEL_LENGTH_KEY, GROUP_LIST_KEY, SEQUENCE_LIST_KEY, senseKey } from './simple-keys';
import { sequenceAddEntry } from './simple-load';
import { DEFAULT_CHANNEL_COLOR, MAX_CHANNEL_LENGTH, defaultGroups } from './simple-records';

export interface TouchPoint {
  x: number;
  y: number;
}

/** The side a gallery picture is scaled to fit, in pixels. */
export const PICTURE_SIDE = 240;
export const ENTERED_VALUE_MS = 2000;
const STORED_SCENE_LIST = /^SenseGet_SAVE\d+$/;
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export class OstrelaCommands {
  constructor(private readonly page: OstrelaPage) {}

  private get ui() {
    return this.page.platform.ui;
  }

  private get lang() {
    return this.page.lang;
  }

  // ---- openers ----

  openGroupMenu(at: TouchPoint): Promise<void> {
    return this.menu(at, menuItems(GROUP_MENU, this.lang), {});
  }

  openFaderMenu(at: TouchPoint): Promise<void> {
    return this.menu(at, menuItems(FADER_MENU, this.lang), {});
  }

  openClearMenu(at: TouchPoint): Promise<void> {
    return this.menu(at, menuItems(CLEAR_MENU, this.lang), {});
  }

  /** The label above fader `f`, tapped or long-pressed: the fader is selected and its menu opens. */
  openChannelMenu(at: TouchPoint, f: number): Promise<void> {
    this.page.selectFader(f);
    return this.menu(at, menuItems(CHANNEL_MENU, this.lang), { fader: this.page.state.selectedFader });
  }

  /** Makes scene `i` current as a tap does (never adding), then opens its menu. */
  async longPressScene(at: TouchPoint, i: number): Promise<void> {
    if (i < 0 || i >= this.page.scenes.length - 1) return;
    this.page.tapScene(i);
    await this.menu(at, menuItems(SCENE_MENU, this.lang), { scene: i });
  }

  /** Makes sequence `i` current as a tap does (its scenes and tables, never adding), then opens its menu. */
  async longPressSequence(at: TouchPoint, i: number): Promise<void> {
    if (i < 0 || i >= this.page.sequences.length - 1) return;
    this.page.openSequence(i);
    await this.menu(at, menuItems(SEQUENCE_MENU, this.lang), { sequence: i });
  }

  private async menu(at: TouchPoint, items: MenuItem[], target: Target): Promise<void> {
    const command = await this.ui.popupMenu(at, items);
    const item = items.find((entry) => entry.command === command);
    if (!item) return;
    this.ui.toast({ title: item.label, icon: 'none' });
    await this.dispatch(item.command as Command, target);
  }

  /** Acts on one menu command; `target` holds the long-pressed tab or the selected fader. */
  async dispatch(command: Command, target: Target = {}): Promise<void> {
    const page = this.page;
    switch (command) {
      case CMD.selectAll:
      case CMD.selectOdd:
      case CMD.selectEven:
      case CMD.selectNone:
        page.state.groups.forEach((group, g) => (group.checked = groupChoice(command, g + 1)));
        page.refresh();
        return;
      case CMD.fadersFull:
        return page.setAllFaders(255);
      case CMD.fadersZero:
        return page.setAllFaders(0);
      case CMD.rename:
        return this.renameChannel(target.fader ?? page.state.selectedFader);
      case CMD.recolour:
        return this.recolourChannel(target.fader ?? page.state.selectedFader);
      case CMD.minus:
      case CMD.plus:
        return this.stepFader(target.fader ?? page.state.selectedFader, command === CMD.plus ? 1 : -1);
      case CMD.renameScene:
        return this.renameScene(target.scene ?? page.state.currentScene);
      case CMD.deleteScene:
        return page.deleteScene(target.scene ?? page.state.currentScene);
      case CMD.renameSequence:
        return this.renameSequence(target.sequence ?? page.state.currentSequence);
      case CMD.deleteSequence:
        return this.deleteSequence(target.sequence ?? page.state.currentSequence);
      case CMD.clearScenes:
        return page.clearScenes();
      case CMD.clearSequences:
        return this.clearSequences();
      case CMD.eraseStorage:
        return this.eraseStorage();
    }
  }

  // ---- channels ----

  /** "++" / "--": one step within 0–255, toasted, written to every selected group and saved. */
  private stepFader(f: number, step: 1 | -1): void {
    const fader = this.page.state.faders[f];
    if (!fader) return;
    const value = Math.min(255, Math.max(0, fader.value + step));
    const lang = this.lang;
    this.ui.toast({ title: `${lang.Channel}${f + 1}${step > 0 ? lang.ostrelaPlusOne : lang.ostrelaMinusOne}`, icon: 'success' });
    this.page.faderRelease(f, value);
  }

  /** The channel of fader `f` in every selected group. */
  private selectedChannels(f: number) {
    const { groups, channelLength } = this.page.state;
    return groups.flatMap((group, g) => (group.checked === 1 ? [this.page.channels[f + g * channelLength]] : []));
  }

  private async renameChannel(f: number): Promise<void> {
    const lang = this.lang;
    const text = await this.ui.prompt({ title: lang.data70, placeholder: lang.Channel, confirmText: lang.Ok, cancelText: lang.Cannel });
    if (!text) return;
    for (const channel of this.selectedChannels(f)) channel.name = text;
    this.page.refresh(this.page.channelsToSave());
  }

  private async recolourChannel(f: number): Promise<void> {
    const lang = this.lang;
    const shown = this.page.channels[this.page.state.faders[f]?.channel - 1]?.color;
    const chosen = await this.ui.chooseColour(shown && HEX_COLOUR.test(shown) ? shown : DEFAULT_CHANNEL_COLOR, { confirmText: lang.Ok, cancelText: lang.Cannel });
    if (!chosen?.hex) return;
    for (const channel of this.selectedChannels(f)) channel.color = chosen.hex;
    this.page.refresh(this.page.channelsToSave());
  }

  // ---- scenes and sequences ----

  private async renameScene(i: number): Promise<void> {
    const lang = this.lang;
    const scene = this.page.scenes[i];
    const text = await this.ui.prompt({ title: lang.data30, placeholder: lang.Scenes, confirmText: lang.Ok, cancelText: lang.Cannel });
    if (!text || !scene || !this.page.scenes.includes(scene) || scene === this.page.scenes.at(-1)) return;
    scene.name = text;
    this.page.saveScenes();
  }

  private async renameSequence(i: number): Promise<void> {
    const lang = this.lang;
    const sequence = this.page.sequences[i];
    const text = await this.ui.prompt({ title: lang.data40, placeholder: lang.Sequence, confirmText: lang.Ok, cancelText: lang.Cannel });
    if (!text || !sequence || !this.page.sequences.includes(sequence) || sequence === this.page.sequences.at(-1)) return;
    sequence.name = text;
    this.page.saveSequences();
  }

  /** Removes sequence `n`; the stored scene lists after it move down one key, all in one batch. */
  private async deleteSequence(n: number): Promise<void> {
    const page = this.page;
    const count = page.sequences.length - 1;
    if (n < 0 || n >= count) return;
    const next = page.sequences.filter((_, i) => i !== n);
    const set: Record<string, Json> = { [SEQUENCE_LIST_KEY]: next as unknown as Json };
    const remove: string[] = [senseKey(count - 1)];
    for (let k = n; k < count - 1; k++) {
      const moved = page.read(senseKey(k + 1));
      if (moved === undefined) remove.push(senseKey(k));
      else set[senseKey(k)] = moved;
    }
    if (!(await page.write({ set, remove }))) return;
    page.sequences = next;
    page.openSequence(Math.max(0, Math.min(n, next.length - 2)));
  }

  /** Every sequence and every stored scene list removed, in one batch. */
  private async clearSequences(): Promise<void> {
    const page = this.page;
    if (page.sequences.length <= 1) return;
    const next = [sequenceAddEntry(this.lang)];
    const remove = page.platform.store.keys().filter((key) => STORED_SCENE_LIST.test(key));
    if (!(await page.write({ set: { [SEQUENCE_LIST_KEY]: next as unknown as Json }, remove }))) return;
    page.sequences = next;
    page.openSequence(0);
  }

  /** The storage question; on confirm the whole store is cleared, then the application restarts. */
  private async eraseStorage(): Promise<void> {
    const lang = this.lang;
    const { platform } = this.page;
    const sure = await this.ui.modal({ title: `${lang.Emptystorage}${lang.ostrelaQuestionEnd}`, showCancel: true, confirmText: lang.Ok, cancelText: lang.Cannel });
    if (!sure) return;
    this.ui.showLoading('');
    try {
      await platform.store.clear();
    } catch (error) {
      this.ui.hideLoading();
      platform.system.log(`OSTRELA: storage not cleared (${error instanceof Error ? error.message : String(error)})`);
      this.ui.toast({ title: lang.ostrelaNotErased, icon: 'none' });
      return;
    }
    this.ui.hideLoading();
    platform.nav.restartAt(RESTART_PAGE);
  }

  // ---- group size ----

  openKeypad(): void {
    this.page.state.keypadOpen = true;
  }

  cancelKeypad(): void {
    this.page.state.keypadOpen = false;
  }

  /** A number above 0: its whole part (1–32) and a new group list are stored, then the application restarts. */
  async confirmKeypad(text: string): Promise<void> {
    this.page.state.keypadOpen = false;
    const value = Number(text);
    if (text.trim() === '' || !(value > 0)) return;
    const length = Math.min(MAX_CHANNEL_LENGTH, Math.max(1, Math.trunc(value)));
    const stored = await this.page.write({ set: { [CHANNEL_LENGTH_KEY]: length, [GROUP_LIST_KEY]: defaultGroups(length) as unknown as Json } });
    if (!stored) return;
    this.page.platform.nav.restartAt(RESTART_PAGE);
    this.ui.toast({ title: `${this.lang.ostrelaEnteredValue}${length}`, duration: ENTERED_VALUE_MS, icon: 'none' });
  }

  // ---- gallery ----

  /** A long press on a gallery tile: a picked picture's small copy becomes the item's `src`, saved. */
  async pickPicture(i: number): Promise<void> {
    const page = this.page;
    const which = page.state.gallery;
    const list = which === 'scenes' ? page.scenes : which === 'sequences' ? page.sequences : null;
    const item = list?.[i];
    if (!list || !item || i >= list.length - 1) return;
    let src: string | null;
    try {
      src = await page.platform.files.pickPicture({ maxSide: PICTURE_SIDE });
    } catch (error) {
      page.platform.system.log(`OSTRELA: picture not read (${error instanceof Error ? error.message : String(error)})`);
      this.ui.toast({ title: this.lang.ostrelaPictureFailed, icon: 'none' });
      return;
    }
    if (src === null) return;
    item.src = src;
    if (which === 'scenes' && page.scenes.includes(item as (typeof page.scenes)[number])) page.saveScenes();
    if (which === 'sequences' && page.sequences.includes(item)) page.saveSequences();
  }
}

/** What a menu acts on: the long-pressed scene or sequence, the selected fader. */
export interface Target {
  scene?: number;
  sequence?: number;
  fader?: number;
}
