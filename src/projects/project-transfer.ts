/**
 * Sharing and importing project files for the projects screen.
 *
 * Share: the share picker (rebuilt from the list at each opening), the file written to
 * "kalviro_data/myprojects.kalviro", "数据加载完成！", then the file offered to the user
 * under the project's name; a share refused for want of a tap asks once, Ok repeating it.
 * Import: the import picker ("File on this device…", then the ".kalviro" files at the
 * top of the documents folder and in "kalviro_data", each folder newest first); the
 * chosen file is read whole and checked before anything is written.
 *
 * Every failure is logged and told by a toast, the operation's word + ": " + the
 * reason; a cancelled picker or chooser shows nothing.
 */
import type { ProjectRecord } from '../console/records';
import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { MAX_PROJECT_FILE_BYTES, PROJECT_FILE_EXTENSION, SHARED_PROJECT_PATH } from './project-file';
import { importBatch } from './project-import';
import type { ListChange } from './project-list';
import { deviceFileName, shareItems } from './project-list';
import { readProjectBytes, readProjectFile, type ProjectRead } from './project-read';
import { writeProjectFile } from './project-write';

export const SHARE_WRITTEN = '数据加载完成！';
/** The folders the import picker lists, in order. */
const IMPORT_FOLDERS = ['', 'kalviro_data'];

export interface TransferDeps {
  projects: () => readonly ProjectRecord[];
  /** Writes the change's batch and shows its list; false (told already) when it failed. */
  commit: (change: ListChange, failure: string) => Promise<boolean>;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The reason of a refused file, as the toast says it. */
export function refusalText(read: Extract<ProjectRead, { ok: false }>, lang: LangPack): string {
  if (read.reason === 'newer') return lang.FileNewer;
  if (read.reason === 'too-large') return lang.FileTooLarge;
  return read.at === '' ? lang.FileBad : `${lang.FileBad} ${read.at}`;
}

export class ProjectTransfer {
  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
    private readonly deps: TransferDeps,
  ) {}

  async share(): Promise<void> {
    const { ui, files, system } = this.platform;
    const lang = this.lang();
    ui.toast({ title: lang.Share, duration: 2000 });
    const projects = this.deps.projects();
    const chosen = await ui.picker({ title: lang.Share, items: shareItems(projects), confirmText: lang.Ok, cancelText: lang.Cannel });
    const record = chosen === null ? undefined : projects[chosen];
    if (record === undefined) return;
    const blob = await writeProjectFile(this.platform, record, lang);
    const write = files.writeDocument(SHARED_PROJECT_PATH, blob);
    ui.toast({ title: `${lang.Share} ${record.name}`, duration: 1000 });
    try {
      await write;
    } catch (error) {
      system.log(`访问File失败${errorText(error)}`);
      this.fail(lang.Share, `${lang.FileFailed}${errorText(error)}`);
      return;
    }
    system.log(`share: ${SHARED_PROJECT_PATH} written, ${blob.size} bytes`);
    ui.hideLoading();
    ui.toast({ title: SHARE_WRITTEN, duration: 2000 });
    await this.offer(deviceFileName(record.name), blob, record.name);
  }

  async import(): Promise<void> {
    const { ui, system } = this.platform;
    const lang = this.lang();
    ui.toast({ title: lang.Import, duration: 2000 });
    const documents = await this.documentPaths();
    const chosen = await ui.picker({ title: lang.Import, items: [lang.ImportDevice, ...documents], confirmText: lang.Ok, cancelText: lang.Cannel });
    if (chosen === null) return;
    const read = chosen === 0 ? await this.readDeviceFile() : await this.readDocumentFile(documents[chosen - 1]);
    if (read === null) return;
    if (!read.ok) {
      system.log(`import: file refused (${read.reason}${read.at === '' ? '' : ` at ${read.at}`})`);
      this.fail(lang.Import, refusalText(read, lang));
      return;
    }
    const projects = this.deps.projects();
    const change = importBatch(read.project, projects, this.platform.store.keys());
    if (await this.deps.commit(change, `${lang.Import}: ${lang.storeNotSaved}`)) {
      const added = change.list[change.list.length - 1];
      system.log(`import: "${added.name}" added as project ${added.index} (file version ${read.version})`);
    }
  }

  /** Offers the file to the user; a refusal for want of a tap asks once, and Ok offers it again. */
  private async offer(name: string, blob: Blob, projectName: string): Promise<void> {
    const { files, ui, system } = this.platform;
    const lang = this.lang();
    try {
      let outcome = await files.shareDocument(name, blob);
      if (outcome === 'needs-gesture') {
        const again = await ui.modal({ title: `${lang.Share} ${projectName}`, confirmText: lang.Ok, cancelText: lang.Cannel });
        if (again) outcome = await files.shareDocument(name, blob);
      }
      system.log(`share: ${name} ${outcome}`);
    } catch (error) {
      system.log(`share: ${name} failed: ${errorText(error)}`);
      this.fail(lang.Share, `${lang.FileFailed}${errorText(error)}`);
    }
  }

  /** The project files of the documents folder; a folder out of reach is logged and told, and the others still listed. */
  private async documentPaths(): Promise<string[]> {
    const paths: string[] = [];
    for (const folder of IMPORT_FOLDERS) {
      try {
        const names = await this.platform.files.listDocuments(folder);
        for (const name of names) if (name.endsWith(PROJECT_FILE_EXTENSION)) paths.push(folder === '' ? name : `${folder}/${name}`);
      } catch (error) {
        this.platform.system.log(`Read entries failed: ${errorText(error)}`);
        this.fail(this.lang().Import, `${this.lang().FileFailed}${errorText(error)}`);
        break;
      }
    }
    return paths;
  }

  /** The file the user picks on the device, read whole; null when the chooser was cancelled or the read failed (told). */
  private async readDeviceFile(): Promise<ProjectRead | null> {
    const [picked] = await this.platform.files.pickFiles({ folder: false });
    if (picked === undefined) return null;
    if (picked.size > MAX_PROJECT_FILE_BYTES) return { ok: false, reason: 'too-large', at: '' };
    try {
      return readProjectBytes(await picked.bytes(), MAX_PROJECT_FILE_BYTES, (line) => this.platform.system.log(line));
    } catch (error) {
      this.platform.system.log(`文件不存在 ${picked.path}: ${errorText(error)}`);
      this.fail(this.lang().Import, `${this.lang().FileFailed}${errorText(error)}`);
      return null;
    }
  }

  private async readDocumentFile(path: string): Promise<ProjectRead | null> {
    try {
      return readProjectFile(await this.platform.files.readDocument(path), (line) => this.platform.system.log(line));
    } catch (error) {
      this.platform.system.log(`文件不存在 ${path}: ${errorText(error)}`);
      this.fail(this.lang().Import, `${this.lang().FileFailed}${errorText(error)}`);
      return null;
    }
  }

  private fail(operation: string, reason: string): void {
    this.platform.ui.toast({ title: `${operation}: ${reason}`, duration: 3000 });
  }
}
