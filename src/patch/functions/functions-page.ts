/**
 * The function editor's controller: the current project's functions as tabs, the
 * rows of the selected one as a table, and the dialogs that rename a function or a
 * row, pick a row's colour and type its value. Each change writes the selected
 * function's rows (or all names) at once; defaults stay unwritten until changed.
 *
 * Choices:
 * - A long press selects the pressed tab before its rename dialog opens, so the name
 *   typed goes to the function the finger is on.
 * - A dialog's answer lands on the function and row it was opened for; when the
 *   function or the row is gone by then, it changes nothing.
 * - `FunctionSub` on a function without rows writes nothing (there was no change).
 * - A keypad text without a number changes nothing and says so.
 */
import { reactive } from 'vue';
import type { FunctionRecord } from '../../console/records';
import type { Platform, TimerHandle } from '../../platform/platform';
import type { LangPack } from '../../resources/lang/lang-keys';
import type { PageController } from '../../shell/page-controller';
import { projectSuffix } from '../project-suffix';
import type { FunctionName } from './function-names';
import { appendedRow, typedValue } from './function-rows';
import { loadFunctionNames, loadFunctionRows, saveFunctionNames, saveFunctionRows } from './function-store';

export type FunctionColumn = 'serialnumber' | 'function' | 'value';

/** The colour picker opens on red. */
export const PICKER_START_COLOUR = '#ff0000';
export const TAP_TOAST_MS = 1000;
/** The table is measured this long after the page shows. */
export const MEASURE_DELAY_MS = 50;

export interface FunctionsPageTexts {
  title: string;
  serialnumber: string;
  function: string;
  dmxvalue: string;
  add: string;
  sub: string;
  value: string;
  ok: string;
}

export interface FunctionsPageState {
  names: FunctionName[];
  /** The selected function's number. */
  selected: number;
  rows: FunctionRecord[];
  /** The row of the last tapped cell. */
  currentRow: number;
  /** The table's height in px: 72 % of the screen minus the status bar. */
  tableHeight: number;
  keypadOpen: boolean;
  texts: FunctionsPageTexts;
}

interface RowTarget {
  k: number;
  row: number;
}

export class FunctionsPage implements PageController {
  readonly state: FunctionsPageState;
  private p = 0;
  private measureTimer: TimerHandle | null = null;
  private keypadTarget: RowTarget | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {
    this.state = reactive({
      names: [], selected: 0, rows: [], currentRow: 0, tableHeight: 0, keypadOpen: false,
      texts: { title: '', serialnumber: '', function: '', dmxvalue: '', add: '', sub: '', value: '', ok: '' },
    });
  }

  onShow(): void {
    const lang = this.lang();
    this.platform.ui.hideLoading();
    this.state.texts = {
      title: lang.Function, serialnumber: lang.serialnumber, function: lang.Function, dmxvalue: lang.dmxvalue,
      add: lang.FunctionAdd, sub: lang.FunctionSub, value: lang.Value, ok: lang.Ok,
    };
    this.p = projectSuffix(this.platform.store);
    this.state.names = loadFunctionNames(this.platform.store, this.p, lang);
    if (this.state.selected >= this.state.names.length) this.state.selected = 0;
    this.state.rows = loadFunctionRows(this.platform.store, this.state.selected, this.p);
    this.stopMeasure();
    this.measureTimer = this.platform.clock.setTimeout(() => {
      this.measureTimer = null;
      const info = this.platform.system.info();
      this.state.tableHeight = info.screenHeight * 0.72 - info.statusBarHeight;
    }, MEASURE_DELAY_MS);
  }

  onHide(): void {
    this.stopMeasure();
  }

  onUnload(): void {
    this.stopMeasure();
  }

  back(): void {
    this.platform.nav.back();
  }

  // ---- tabs

  tapTab(k: number): void {
    if (k < 0 || k >= this.state.names.length) return;
    this.state.selected = k;
    this.state.rows = loadFunctionRows(this.platform.store, k, this.p);
    this.state.currentRow = 0;
  }

  async longPressTab(k: number): Promise<void> {
    this.tapTab(k);
    const target = this.state.selected;
    const name = await this.ask();
    const entry = this.state.names[target];
    if (!name || !entry) return;
    entry.label = name;
    this.write(saveFunctionNames(this.platform.store, this.p, this.state.names, this.lang()), 'names');
  }

  // ---- table

  async tapCell(row: number, column: FunctionColumn): Promise<void> {
    if (row < 0 || row >= this.state.rows.length) return;
    this.platform.ui.toast({ title: '*', duration: TAP_TOAST_MS });
    this.state.currentRow = row;
    const target = { k: this.state.selected, row };
    if (column === 'value') {
      this.keypadTarget = target;
      this.state.keypadOpen = true;
      return;
    }
    if (column === 'serialnumber') {
      const lang = this.lang();
      const chosen = await this.platform.ui.chooseColour(PICKER_START_COLOUR, { confirmText: lang.Ok, cancelText: lang.Cannel });
      if (chosen?.hex) this.changeRow(target, (r) => (r.bgColor = chosen.hex));
      return;
    }
    const name = await this.ask();
    if (name) this.changeRow(target, (r) => (r.function = name));
  }

  keypadConfirm(text: string): void {
    const target = this.keypadTarget;
    this.closeKeypad();
    const value = typedValue(text);
    if (value === null) {
      this.platform.ui.toast({ title: `${this.lang().Value} ✕`, icon: 'none' });
      return;
    }
    this.platform.ui.toast({ title: text });
    if (target) this.changeRow(target, (r) => (r.value = value));
  }

  keypadCancel(): void {
    this.closeKeypad();
  }

  // ---- buttons

  functionAdd(): void {
    this.platform.ui.toast({ title: '*', duration: TAP_TOAST_MS });
    this.state.rows.push(appendedRow(this.state.rows));
    this.saveRows();
  }

  functionSub(): void {
    this.platform.ui.toast({ title: '*', duration: TAP_TOAST_MS });
    if (this.state.rows.length === 0) return;
    this.state.rows.pop();
    this.saveRows();
  }

  // ----

  /** The rename dialog; the typed name, or null for cancel or an empty field. */
  private async ask(): Promise<string | null> {
    const lang = this.lang();
    const text = await this.platform.ui.prompt({ title: lang.Function, placeholder: lang.Rename, confirmText: lang.Ok, cancelText: lang.Cannel });
    return text === null || text === '' ? null : text;
  }

  private changeRow(target: RowTarget, change: (row: FunctionRecord) => void): void {
    const row = this.state.rows[target.row];
    if (target.k !== this.state.selected || !row) {
      this.platform.system.log(`function ${target.k + 1}: row ${target.row + 1} is no longer shown; nothing changed`);
      return;
    }
    change(row);
    this.saveRows();
  }

  private saveRows(): void {
    this.write(saveFunctionRows(this.platform.store, this.state.selected, this.p, this.state.rows), `function ${this.state.selected + 1}`);
  }

  private write(saving: Promise<void>, what: string): void {
    saving.catch((e: unknown) => this.platform.system.log(`saving ${what} failed: ${e instanceof Error ? e.message : String(e)}`));
  }

  private closeKeypad(): void {
    this.state.keypadOpen = false;
    this.keypadTarget = null;
  }

  private stopMeasure(): void {
    if (this.measureTimer !== null) this.platform.clock.clearTimeout(this.measureTimer);
    this.measureTimer = null;
  }
}
