/** The fixture editor's modules, bundled by bench/fixture-edit.ts to run them in Chromium. */
export { createFakePlatform } from '../src/platform/fake';
export { FixtureEditorPage } from '../src/patch/editor/fixture-editor-page';
export { PART_LENGTH, TASK_LENGTH, WebStore } from '../src/platform/web/web-store';
export { en } from '../src/resources/lang/en';
