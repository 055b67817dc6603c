/** The project file's modules, bundled by bench/project-file.ts to run them in Chromium. */
export { gatherProject, writeProjectFile } from '../src/projects/project-write';
export { readProjectFile } from '../src/projects/project-read';
export { importBatch } from '../src/projects/project-import';
export { en } from '../src/resources/lang/en';
