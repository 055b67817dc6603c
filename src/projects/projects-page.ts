/**
 * The projects screen: one tile per project, "+" for a new one, a long press for the
 * project dialog (delete, rename), share and import in the navigation bar. Opening a
 * project points the list at it and restarts the application through the restart
 * page, so that the console loads it. There is no way back: opening a project is the
 * way out.
 *
 *   const page = new ProjectsPage(platform, () => lang);
 *   page.onShow(); page.openProject(1);   // choose 1, saved, restart
 *
 * Choices made here:
 * - New, delete and import are one store batch each, the list included; a failed batch
 *   is logged and told by a toast and the shown list stays as it was.
 * - One file operation (share or import) at a time; a tap during one does nothing.
 * - A project list that cannot be read is kept under its `~unreadable` key before the
 *   first-start list replaces it; a list stored as JSON text reads as the list.
 */
import { reactive } from 'vue';
import { PROJECT_LIST_KEY } from '../console/keys';
import { readProjectList } from '../console/normalise';
import { plainJson } from '../console/plain-json';
import { readStored, unreadableKey } from '../console/stored-read';
import type { ProjectRecord } from '../console/records';
import type { Platform, StoreBatch } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { PageController } from '../shell/page-controller';
import { RESTART_PAGE } from '../shell/pages';
import { addProject, deleteProject, firstProjectList, projectName, renameProject, type ListChange } from './project-list';
import { ProjectTransfer } from './project-transfer';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class ProjectsPage implements PageController {
  readonly state = reactive({
    /** The screen's texts: title and buttons, from the pack. */
    texts: { title: '', share: '', import: '', delete: '', rename: '' },
    projects: [] as ProjectRecord[],
    /** Position of the project whose dialog is open; null when none is. */
    dialogFor: null as number | null,
    /** A share or import is under way. */
    busy: false,
  });
  private readonly transfer: ProjectTransfer;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {
    this.transfer = new ProjectTransfer(platform, lang, {
      projects: () => this.state.projects,
      commit: (change, failure) => this.commit(change, failure),
    });
  }

  onShow(): void {
    this.platform.ui.hideLoading();
    const lang = this.lang();
    this.state.texts = { title: lang.Project, share: lang.Share, import: lang.Import, delete: lang.Delete, rename: lang.Rename };
    const read = readStored(this.platform.store.get(PROJECT_LIST_KEY), readProjectList);
    if (read.kind === 'value') {
      this.state.projects = read.value;
      return;
    }
    if (read.kind === 'unreadable') {
      // Kept aside before the list is made anew, as the console keeps an unreadable list.
      this.platform.system.log(`store: ${PROJECT_LIST_KEY} cannot be read; its value is kept under ${unreadableKey(PROJECT_LIST_KEY)}`);
      this.save(unreadableKey(PROJECT_LIST_KEY), read.raw);
    }
    this.state.projects = firstProjectList(lang);
    this.save(PROJECT_LIST_KEY, this.state.projects);
  }

  /** Points the list at project `position`, saves it and restarts the application with it. */
  openProject(position: number): void {
    if (position < 0 || position >= this.state.projects.length) return;
    this.state.projects[0].choose = position;
    this.save(PROJECT_LIST_KEY, this.state.projects);
    this.platform.nav.restartAt(RESTART_PAGE);
  }

  longPressProject(position: number): void {
    if (position >= 0 && position < this.state.projects.length) this.state.dialogFor = position;
  }

  closeDialog(): void {
    this.state.dialogFor = null;
  }

  /** "+": the name prompt, then a new project at the end of the list. */
  async addProject(): Promise<void> {
    const typed = await this.promptName();
    if (typed === null) return;
    const name = projectName(typed, this.state.projects, this.lang());
    await this.commit(addProject(this.state.projects, name, this.platform.store.keys()), this.lang().storeNotSaved);
  }

  /** The dialog's delete: at once, without a confirmation; the only project stays. */
  async deleteProject(): Promise<void> {
    const position = this.state.dialogFor;
    this.state.dialogFor = null;
    if (position === null) return;
    const change = deleteProject(this.state.projects, position, this.platform.store.keys());
    if (change !== null) await this.commit(change, this.lang().storeNotSaved);
  }

  /** The dialog's rename: the name prompt; a cancel ends the rename. */
  async renameProject(): Promise<void> {
    const position = this.state.dialogFor;
    this.state.dialogFor = null;
    if (position === null) return;
    const typed = await this.promptName();
    if (typed === null || position >= this.state.projects.length) return;
    const name = projectName(typed, this.state.projects, this.lang());
    await this.commit(renameProject(this.state.projects, position, name), this.lang().storeNotSaved);
  }

  share(): Promise<void> {
    return this.exclusive(() => this.transfer.share());
  }

  import(): Promise<void> {
    return this.exclusive(() => this.transfer.import());
  }

  private async exclusive(operation: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.state.busy = true;
    try {
      await operation();
    } finally {
      this.state.busy = false;
    }
  }

  private promptName(): Promise<string | null> {
    const lang = this.lang();
    return this.platform.ui.prompt({ title: lang.Name, placeholder: lang.Project, confirmText: lang.Ok, cancelText: lang.Cannel });
  }

  /** Writes `change` in one batch and shows its list; on failure logs, toasts `failure` and keeps the list shown. */
  private async commit(change: ListChange, failure: string): Promise<boolean> {
    try {
      await this.platform.store.batch(change.batch);
    } catch (error) {
      this.logBatch(change.batch, error);
      this.platform.ui.toast({ title: `${failure}: ${errorText(error)}`, duration: 2000 });
      return false;
    }
    this.state.projects = change.list;
    return true;
  }

  private logBatch(batch: StoreBatch, error: unknown): void {
    const keys = Object.keys(batch.set ?? {}).length + (batch.remove?.length ?? 0);
    this.platform.system.log(`projects: a batch of ${keys} keys failed: ${errorText(error)}`);
  }

  private save(key: string, value: unknown): void {
    this.platform.store.set(key, plainJson(value)).catch((error: unknown) => {
      this.platform.system.log(`store: writing ${key} failed: ${errorText(error)}`);
    });
  }
}
